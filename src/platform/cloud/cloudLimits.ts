import type { CloudData, CloudPath } from "./CloudStore";

/** The store's limit on one document, as it counts a document's size. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** The store's limit on one request, a whole batch commit included. */
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;

/** Room for the commit's envelope and the database name, which this side does not know. */
export const REQUEST_ENVELOPE_BYTES = 1024;
const DATABASE_NAME_ALLOWANCE = 160;

const encoder = new TextEncoder();
const utf8Length = (text: string) => encoder.encode(text).length;

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const textSize = (text: string) => utf8Length(text) + 1;

function valueSize(value: unknown): number {
  if (typeof value === "string") return textSize(value);
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + valueSize(v), 0);
  if (isMap(value)) return fieldsSize(value) + 32;
  if (value === null || typeof value === "boolean") return 1;
  return 8;
}

function fieldsSize(data: CloudData): number {
  let size = 0;
  for (const [key, value] of Object.entries(data)) size += textSize(key) + valueSize(value);
  return size;
}

/**
 * A document's size as the store counts it against its 1 MiB limit: its name (each id plus one
 * byte, plus 16), every field name plus one byte and its value, plus 32.
 */
export function documentSize(path: CloudPath, data: CloudData): number {
  const nameSize = path.reduce((sum, id) => sum + textSize(id), 16);
  return nameSize + fieldsSize(data) + 32;
}

function wireValue(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === "string") return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(wireValue) } };
  if (isMap(value)) return { mapValue: { fields: wireFields(value) } };
  return { stringValue: String(value) };
}

function wireFields(data: CloudData): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) fields[key] = wireValue(value);
  return fields;
}

// a merge names every leaf field it writes; ids are quoted in backticks when they need it
function fieldPaths(data: CloudData, prefix = ""): string[] {
  return Object.entries(data).flatMap(([key, value]) => {
    const path = `${prefix}\`${key}\``;
    return isMap(value) ? fieldPaths(value, `${path}.`) : [path];
  });
}

/**
 * What one merge write adds to a commit request, taken as the JSON form of the request, which is
 * larger than its binary form: so batches sized by it stay under the limit however they travel.
 */
export function mergeWriteRequestSize(path: CloudPath, data: CloudData): number {
  const write = {
    update: { name: `documents/${path.join("/")}`, fields: wireFields(data) },
    updateMask: { fieldPaths: fieldPaths(data) },
  };
  return utf8Length(JSON.stringify(write)) + DATABASE_NAME_ALLOWANCE + 1;
}
