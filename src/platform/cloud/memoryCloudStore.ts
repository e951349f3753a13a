import type { CloudData, CloudDocument, CloudPath, CloudStore, CloudWrite } from "./CloudStore";
import {
  documentSize,
  MAX_DOCUMENT_BYTES,
  MAX_REQUEST_BYTES,
  mergeWriteRequestSize,
  REQUEST_ENVELOPE_BYTES,
} from "./cloudLimits";
import { checkCollectionPath, checkDocumentPath } from "./cloudPaths";

const PROJECT_DOCUMENTS = "projects/halvestra-memory/databases/(default)/documents";

/** Errors shaped like the cloud SDK's: the same name, a code and a message of the same kind. */
export class MemoryCloudError extends Error {
  override name = "FirebaseError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Fields = Record<string, unknown>;

function isMap(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkValue(value: unknown, where: string, inArray: boolean): void {
  if (value === null || typeof value === "boolean" || typeof value === "string") return;
  if (typeof value === "number") return;
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (found in field ${where})`);
    for (const entry of value) checkValue(entry, where, true);
    return;
  }
  if (isMap(value) && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, entry] of Object.entries(value)) checkValue(entry, `${where}.${key}`, false);
    return;
  }
  throw invalid(
    `Unsupported field value: ${value === undefined ? "undefined" : typeof value} (found in field ${where})`,
  );
}

function invalid(message: string): MemoryCloudError {
  return new MemoryCloudError("invalid-argument", message);
}

/** Nested maps merge field by field; anything else, arrays included, replaces what was there. */
function merge(target: Fields, source: Fields): Fields {
  const result: Fields = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const before = result[key];
    result[key] = isMap(value) && isMap(before) ? merge(before, value) : structuredClone(value);
  }
  return result;
}

const keyOf = (path: CloudPath) => path.join("/");

/**
 * The cloud store in memory, with the real one's meaning where the mirror can tell: merge writes,
 * all-or-nothing batches within the request and document size limits, a not-found error for an
 * update of a missing document, documents listed by id and counted on the "server". For tests and
 * the e2e build.
 */
export class MemoryCloudStore implements CloudStore {
  private readonly documents = new Map<string, { path: CloudPath; data: Fields }>();
  /** The paths of every committed batch, in commit order. */
  readonly commits: string[][] = [];
  /** When set, every operation fails with it (the network is down, the rules refuse). */
  failWith: Error | null = null;
  /** How long each call takes to answer, as over a network; at once (next microtask) when 0. */
  latencyMs = 0;

  /** Stores a document as it is, unchecked: for seeding what another client could have written. */
  putDocument(path: CloudPath, data: CloudData): void {
    this.documents.set(keyOf(path), { path: [...path], data: structuredClone({ ...data }) });
  }

  /** A copy of the stored fields, or null. */
  peek(path: CloudPath): CloudData | null {
    const found = this.documents.get(keyOf(path));
    return found ? structuredClone(found.data) : null;
  }

  /** How many documents are stored, in all collections. */
  get size(): number {
    return this.documents.size;
  }

  async commitMergeBatch(writes: readonly CloudWrite[]): Promise<void> {
    this.failIfAsked();
    let requestSize = REQUEST_ENVELOPE_BYTES;
    const staged = new Map<string, { path: CloudPath; data: Fields }>();
    for (const { path, data } of writes) {
      checkDocumentPath(path);
      checkValue(data, keyOf(path), false);
      requestSize += mergeWriteRequestSize(path, data);
      const key = keyOf(path);
      const before = staged.get(key)?.data ?? this.documents.get(key)?.data ?? {};
      const merged = merge(before, data as Fields);
      const size = documentSize(path, merged);
      if (size > MAX_DOCUMENT_BYTES) {
        throw invalid(
          `Document "${PROJECT_DOCUMENTS}/${key}" cannot be written because its size (${size} bytes) ` +
            `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
        );
      }
      staged.set(key, { path: [...path], data: merged });
    }
    if (requestSize > MAX_REQUEST_BYTES) {
      throw invalid(`Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`);
    }
    await this.answer();
    for (const [key, document] of staged) this.documents.set(key, document);
    this.commits.push(writes.map(({ path }) => keyOf(path)));
  }

  async updateField(path: CloudPath, field: string, value: unknown): Promise<void> {
    this.failIfAsked();
    checkDocumentPath(path);
    checkValue(value, field, false);
    await this.answer();
    const found = this.documents.get(keyOf(path));
    if (!found) {
      throw new MemoryCloudError(
        "not-found",
        `No document to update: ${PROJECT_DOCUMENTS}/${keyOf(path)}`,
      );
    }
    found.data = { ...found.data, [field]: structuredClone(value) };
  }

  async deleteDocument(path: CloudPath): Promise<void> {
    this.failIfAsked();
    checkDocumentPath(path);
    await this.answer();
    this.documents.delete(keyOf(path));
  }

  async getDocument(path: CloudPath): Promise<CloudData | null> {
    this.failIfAsked();
    checkDocumentPath(path);
    await this.answer();
    return this.peek(path);
  }

  async listDocuments(collection: CloudPath): Promise<CloudDocument[]> {
    this.failIfAsked();
    checkCollectionPath(collection);
    await this.answer();
    return this.inCollection(collection).map(({ path, data }) => ({
      id: path[path.length - 1] as string,
      data: structuredClone(data),
    }));
  }

  async countDocuments(collection: CloudPath): Promise<number | null> {
    this.failIfAsked();
    checkCollectionPath(collection);
    await this.answer();
    return this.inCollection(collection).length;
  }

  private inCollection(collection: CloudPath): { path: CloudPath; data: Fields }[] {
    return [...this.documents.values()]
      .filter(
        ({ path }) =>
          path.length === collection.length + 1 && collection.every((id, i) => path[i] === id),
      )
      .sort((a, b) => {
        const idA = a.path[a.path.length - 1] as string;
        const idB = b.path[b.path.length - 1] as string;
        return idA < idB ? -1 : idA > idB ? 1 : 0;
      });
  }

  private answer(): Promise<void> {
    if (this.latencyMs === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }

  private failIfAsked(): void {
    if (this.failWith) throw this.failWith;
  }
}
