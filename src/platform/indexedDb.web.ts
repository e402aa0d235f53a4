// Small promise wrapper over IndexedDB for the web twins of the large store and the picture store.
const DB_NAME = 'morvane';
/**
 * The upgrade handler runs only when the browser holds a lower version or no database, so a name
 * added to STORES gets its object store only once this number is raised.
 */
const DB_VERSION = 1;
export const STORES = { TEXTS: 'texts', PICTURES: 'pictures' } as const;
type StoreName = (typeof STORES)[keyof typeof STORES];

/**
 * Shared by all callers, so calls made while the database is opening wait for the same request.
 */
let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of Object.values(STORES)) {
          // Created without a key path, so each put must pass its key separately; the check keeps
          // an upgrade from failing on a store that exists.
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A failed open must not stick: the next call tries again.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/**
 * Settles with the transaction rather than the request, because a write whose request succeeded is
 * still lost if the transaction aborts. Call it in the same turn as the request is made: handlers
 * attached after completion would never fire.
 */
function done<T>(request: IDBRequest<T>, transaction: IDBTransaction): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  const db = await openDatabase();
  const transaction = db.transaction(store, 'readonly');
  // A key that is not there resolves to undefined, not to an error.
  return done(transaction.objectStore(store).get(key) as IDBRequest<T | undefined>, transaction);
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(store, 'readwrite');
  await done(transaction.objectStore(store).put(value, key), transaction);
}

export async function idbDelete(store: StoreName, key: string | IDBKeyRange): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(store, 'readwrite');
  await done(transaction.objectStore(store).delete(key), transaction);
}

export async function idbKeys(store: StoreName): Promise<string[]> {
  const db = await openDatabase();
  const transaction = db.transaction(store, 'readonly');
  const keys = await done(transaction.objectStore(store).getAllKeys(), transaction);
  return keys.map(String);
}
