import { AppException } from "../../shared/errors";
import { type SqlConnection, SqliteError, type SqlStep } from "../database/SqlConnection";
import type { AnyRecordDescription } from "../models/recordDescription";
import { RECORD_KINDS } from "../models/recordKinds";

/** A column of another kind that names records of a table and keeps them (ON DELETE RESTRICT). */
export interface KeepingReference {
  kind: AnyRecordDescription;
  column: string;
}

export function keepingReferences(table: string): KeepingReference[] {
  return RECORD_KINDS.flatMap((kind: AnyRecordDescription) =>
    kind.keys
      .filter((key) => {
        const references = kind.fields[key]?.references;
        return references?.table === table && references.onDelete === "RESTRICT";
      })
      .map((column) => ({ kind, column })),
  );
}

const SQLITE_CONSTRAINT = 19;

export function isConstraintFailure(error: unknown): boolean {
  return (
    error instanceof SqliteError &&
    error.resultCode !== null &&
    (error.resultCode & 0xff) === SQLITE_CONSTRAINT
  );
}

function counted(count: number, names: { one: string; many: string }): string {
  return `${count} ${(count === 1 ? names.one : names.many).toLowerCase()}`;
}

/** "This client still has 2 invoices and 1 quotation: delete those for good first, then the client." */
export function stillNamedMessage(
  kind: AnyRecordDescription,
  counts: readonly { kind: AnyRecordDescription; count: number }[],
): string {
  const noun = (kind.names?.one ?? kind.table).toLowerCase();
  const parts = counts
    .filter(({ count }) => count > 0)
    .map(({ kind: other, count }) =>
      counted(count, other.names ?? { one: other.table, many: other.table }),
    );
  const listed =
    parts.length > 1 ? `${parts.slice(0, -1).join(", ")} and ${parts.at(-1)}` : parts[0];
  return `This ${noun} still has ${listed}: delete those for good first, then the ${noun}.`;
}

/**
 * Why a delete for good of the record was refused, as the user should read it: the records that
 * still name it, counted; null when none does (the refusal had another cause).
 */
export async function stillNamedError(
  conn: SqlConnection,
  kind: AnyRecordDescription,
  id: string,
): Promise<AppException | null> {
  const references = keepingReferences(kind.table);
  if (references.length === 0) return null;
  const results = await conn.batch(
    references.map(
      ({ kind: other, column }): SqlStep => ({
        kind: "query",
        sql: `SELECT count(*) FROM ${other.table} WHERE ${column} = ?`,
        params: [id],
      }),
    ),
  );
  const counts = references.map(({ kind: other }, i) => {
    const result = results[i];
    const count = result && "rows" in result ? Number(result.rows[0]?.[0] ?? 0) : 0;
    return { kind: other, count };
  });
  if (counts.every(({ count }) => count === 0)) return null;
  return new AppException(stillNamedMessage(kind, counts));
}
