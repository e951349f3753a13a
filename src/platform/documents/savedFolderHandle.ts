/** Keeps the one folder handle the user granted across sessions (handles survive in IndexedDB). */

const databaseName = "halvestra-folders";
const storeName = "handles";
const key = "documents";

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Runs only when the database is first created at version 1. The store has no key path, so put
    // needs the key as a separate argument.
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens a connection for one request and closes it whether the request succeeds or fails.
 */
async function withStore<T>(
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const database = await openStore();
  try {
    // The await holds back the finally block until the request has settled.
    return await new Promise<T>((resolve, reject) => {
      const request = action(database.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  } finally {
    database.close();
  }
}

/**
 * Resolves to undefined when no handle is saved.
 */
export function loadFolderHandle(): Promise<FileSystemDirectoryHandle | undefined> {
  return withStore("readonly", (store) => store.get(key));
}

export async function saveFolderHandle(handle: FileSystemDirectoryHandle | null): Promise<void> {
  // Null removes the saved handle; deleting when none is stored also succeeds.
  await withStore("readwrite", (store) => (handle ? store.put(handle, key) : store.delete(key)));
}
