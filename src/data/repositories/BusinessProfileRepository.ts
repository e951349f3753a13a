/*
 * Reads and writes the single row of business_profile and lets the cloud mirror push and pull it.
 * Local saves and pulled records both end in one private replace step, which removes other rows
 * and writes the given one. They differ in how the row is prepared, which columns are kept from
 * the stored row, and whether a condition guards the write. Reads take one row at most, so the
 * pending list holds zero or one record.
 */
import type { AppDatabase } from "../database/AppDatabase";
import { query, type SqlValue } from "../database/SqlConnection";
import { insertOrReplace, type WriteCondition } from "../database/statements";
import { BusinessProfile } from "../models/BusinessProfile";
import type { AnyMap } from "../models/mapFields";
import type { MirroredRecords, PendingRecord } from "./MirroredRecords";
import {
  KEPT_BY_LOCAL_WRITES,
  localRow,
  markPushedSteps,
  type PushedRecord,
  type PushState,
  pulledRow,
  pushStateOf,
  readPushStates,
  unlessChangedSince,
} from "./pushStates";

/** The one business profile. */
export class BusinessProfileRepository implements MirroredRecords {
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getProfile(): Promise<BusinessProfile | null> {
    const conn = await this.appDatabase.database;
    const [row] = await query(conn, "SELECT * FROM business_profile LIMIT 1");
    return row ? BusinessProfile.fromMap(row) : null;
  }

  /**
   * Replaces the one profile, as a change made here. Any other row goes and the profile's own is
   * replaced in one transaction, so a failed write keeps the old profile.
   */
  async saveProfile(profile: BusinessProfile): Promise<void> {
    await this.replaceWith(localRow({ ...profile.toMap() }, this.clock), KEPT_BY_LOCAL_WRITES);
  }

  async pendingRecords(): Promise<PendingRecord[]> {
    const conn = await this.appDatabase.database;
    const [row] = await query(conn, "SELECT * FROM business_profile WHERE pending <> 0 LIMIT 1");
    return row ? [{ record: BusinessProfile.fromMap(row), state: pushStateOf(row) }] : [];
  }

  async markPushed(pushed: readonly PushedRecord[]): Promise<void> {
    const conn = await this.appDatabase.database;
    await conn.batch(markPushedSteps("business_profile", pushed), "immediate");
  }

  async pushStates(): Promise<Map<string, PushState>> {
    return readPushStates(await this.appDatabase.database, "business_profile");
  }

  /**
   * The map goes through the model before any write, so one that fromMap rejects leaves the stored
   * profile as it was. With no seen state, the condition is built from a null change stamp.
   */
  async storePulled(map: AnyMap, seen: PushState | null): Promise<void> {
    const row = pulledRow({ ...BusinessProfile.fromMap(map).toMap() });
    await this.replaceWith(
      row,
      [],
      unlessChangedSince("business_profile", seen?.changedAt ?? null),
    );
  }

  private async replaceWith(
    row: Readonly<Record<string, SqlValue>>,
    kept: readonly string[],
    onlyIf?: WriteCondition,
  ): Promise<void> {
    const conn = await this.appDatabase.database;
    // IS NOT also compares with null, where <> would match no row. Saving id "b" over a stored "a"
    // deletes "a"; saving "a" again deletes nothing here.
    const others = "DELETE FROM business_profile WHERE id IS NOT ?";
    // The condition guards the delete as well as the insert, and its parameters follow the id
    // because its SQL comes after that placeholder.
    await conn.batch(
      [
        {
          kind: "run",
          sql: onlyIf ? `${others} AND ${onlyIf.sql}` : others,
          params: [row.id ?? null, ...(onlyIf?.params ?? [])],
        },
        insertOrReplace("business_profile", row, kept, onlyIf),
      ],
      "immediate",
    );
  }
}
