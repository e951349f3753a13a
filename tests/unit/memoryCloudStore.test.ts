/*
 * Holds the in-memory document store to the rules of the real cloud: how writes merge, which
 * values, sizes and ids are refused, and what a listing contains. Tests seed documents directly
 * with putDocument, act through the asynchronous calls, then look at the stored state with peek,
 * size and commits. The browser store appears where both stores must refuse alike, and where a
 * build has no cloud settings. Each test creates its own store, so the tests share no state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { browserCloudStore } from "../../src/platform/cloud/browserCloudStore";
import { documentSize, MAX_DOCUMENT_BYTES } from "../../src/platform/cloud/cloudLimits";
import { MemoryCloudStore } from "../../src/platform/cloud/memoryCloudStore";
import { errorText } from "../../src/shared/errors";

/**
 * The last segment is the document id and the three before it are its collection, so ids passed
 * here are all siblings under one user.
 */
const path = (id: string) => ["users", "u@example.com", "clients", id];

describe("the in-memory cloud store", () => {
  it("merges a write into the document: given fields replace, others stay, maps merge, arrays replace", async () => {
    const cloud = new MemoryCloudStore();
    cloud.putDocument(path("a"), { name: "Old", keep: 1, map: { x: 1, y: 2 }, list: [1, 2, 3] });
    // Only y is sent for the map, so x must survive beside it, while the list shrinks from three
    // entries to one. The null is a value to store, not a request to drop the field.
    await cloud.commitMergeBatch([
      { path: path("a"), data: { name: "New", map: { y: 3 }, list: [9], deletedAt: null } },
    ]);
    expect(cloud.peek(path("a"))).toEqual({
      name: "New",
      keep: 1,
      map: { x: 1, y: 3 },
      list: [9],
      deletedAt: null,
    });
  });

  // The faulty write comes second, after a good one. A store that applied writes one by one would
  // already have kept "ok" when it failed, and its size would be 1.
  it.each([
    ["an undefined value", { name: undefined }, /Unsupported field value: undefined/],
    ["a nested array", { list: [[1]] }, /Nested arrays are not supported/],
    ["a document over 1 MiB", { notes: "n".repeat(MAX_DOCUMENT_BYTES) }, /exceeds the maximum/],
  ])("commits nothing of a batch with %s", async (_case, bad, message) => {
    const cloud = new MemoryCloudStore();
    // Catching the rejection as a value lets the test check the message and then inspect the
    // store. If the batch went through, the message check would fail.
    const error = await cloud
      .commitMergeBatch([
        { path: path("ok"), data: { name: "fine" } },
        { path: path("bad"), data: bad },
      ])
      .catch((e: unknown) => e);
    expect(errorText(error)).toMatch(message);
    expect(cloud.size).toBe(0);
    expect(cloud.commits).toEqual([]);
  });

  it("refuses a request over 10 MiB whole", async () => {
    const cloud = new MemoryCloudStore();
    // Eleven notes of 1,000,000 characters make 11,000,000 bytes, over the 10,485,760 of 10 MiB,
    // while each stays under the 1,048,576 allowed for one document. So only the limit on the
    // whole request can refuse them.
    const writes = Array.from({ length: 11 }, (_, i) => ({
      path: path(`d${i}`),
      data: { notes: "n".repeat(1_000_000) },
    }));
    await expect(cloud.commitMergeBatch(writes)).rejects.toThrow(/Request payload size/);
    expect(cloud.size).toBe(0);
  });

  it("updates one field of an existing document and fails with not-found on a missing one", async () => {
    const cloud = new MemoryCloudStore();
    cloud.putDocument(path("a"), { name: "A", deletedAt: null });
    await cloud.updateField(path("a"), "deletedAt", "2026-01-01T00:00:00.000");
    expect(cloud.peek(path("a"))).toEqual({ name: "A", deletedAt: "2026-01-01T00:00:00.000" });
    const error = await cloud.updateField(path("zz"), "deletedAt", "x").catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "FirebaseError", code: "not-found" });
    // A failed update must not create the document as a side effect, which a merge write would do.
    expect(cloud.peek(path("zz"))).toBeNull();
  });

  it("lists only a collection's own documents, by id, counts them, and deletes quietly", async () => {
    const cloud = new MemoryCloudStore();
    // Added out of order, so the sorted result has to come from the store and not from insertion
    // order.
    for (const id of ["b", "a", "c"]) cloud.putDocument(path(id), { id });
    // Two near misses: the same user with another collection, and the same collection name under
    // another user. Matching on only part of the path would count them.
    cloud.putDocument(["users", "u@example.com", "invoices", "a"], { id: "a" });
    cloud.putDocument(["users", "other@example.com", "clients", "x"], { id: "x" });
    const collection = ["users", "u@example.com", "clients"];
    expect((await cloud.listDocuments(collection)).map((d) => d.id)).toEqual(["a", "b", "c"]);
    expect(await cloud.countDocuments(collection)).toBe(3);
    await cloud.deleteDocument(path("b"));
    // Deleting an id that was never stored resolves without an error, and the count falls from 3
    // to 2 because of "b" alone.
    await cloud.deleteDocument(path("never"));
    expect(await cloud.countDocuments(collection)).toBe(2);
    expect(await cloud.getDocument(path("b"))).toBeNull();
  });

  it.each([
    ["a/b", 'an id cannot contain "/"'],
    ["..", 'an id cannot be "." or ".."'],
    ["__x__", 'an id cannot start and end with "__"'],
    ["", "an id cannot be empty"],
  ])("refuses the id %j before touching anything", async (id, reason) => {
    const cloud = new MemoryCloudStore();
    await expect(cloud.getDocument(path(id))).rejects.toThrow(reason);
    // The browser store is given an empty object to work with. Getting the id's own reason back,
    // and not an error about that object, shows that the id is checked before the object is used.
    await expect(browserCloudStore({} as never).getDocument(path(id))).rejects.toThrow(reason);
  });
});

describe("document size", () => {
  it("counts as the cloud does: name, field names and values, plus 32", () => {
    // name: "users"(6) + "u"(2) + "tasks"(6) + "t"(2) + 16 = 32; fields: "a"(2)+"xy"(3) + "n"(2)+8 + "f"(2)+1
    expect(documentSize(["users", "u", "tasks", "t"], { a: "xy", n: 1.5, f: true })).toBe(
      32 + 5 + 10 + 3 + 32,
    );
  });
});

describe("a build without cloud settings", () => {
  it("says cloud sync is not set up on every cloud call", async () => {
    const cloud = browserCloudStore(null);
    // The calls are wrapped in functions so that each starts inside the loop, where its rejection
    // is caught. Even an empty batch must fail here and not succeed for having nothing to do.
    for (const call of [
      () => cloud.getDocument(path("a")),
      () => cloud.listDocuments(["users", "u", "clients"]),
      () => cloud.commitMergeBatch([]),
    ]) {
      expect(errorText(await call().catch((e: unknown) => e))).toBe(
        "Exception: Cloud sync is not set up in this build",
      );
    }
  });
});
