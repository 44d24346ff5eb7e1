import { createCacheFile, readTextPieces } from './files';
import type { SafetyFileApi } from './types';

// A browser keeps the copy as a blob in IndexedDB, beside the database's own storage and cleared with it;
// one put replaces the kept copy whole or not at all.
const DATABASE = 'kelmo-safety';
const STORE = 'copies';
const KEY = 'current';
const REFUSED = 'The browser refused to keep the copy';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(REFUSED));
  });
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function withStore<T>(mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await open();
  try {
    const tx = db.transaction(STORE, mode);
    // A write counts only once its transaction has committed.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error(REFUSED));
    });
    const [result] = await Promise.all([request(operate(tx.objectStore(STORE))), done]);
    return result;
  } finally {
    db.close();
  }
}

const withoutName = (address: string) => address.split('#')[0];

export const safetyFile = {
  async createSafetyFile() {
    // Built as a blob the way a backup is, outside the page's heap, then stored in one put.
    const file = await createCacheFile('safety-copy.json', 'application/json');
    return {
      append: file.append,
      close: async () => {
        const address = withoutName(await file.close());
        try {
          const blob = await (await fetch(address)).blob();
          await withStore('readwrite', (store) => store.put(blob, KEY));
        } finally {
          URL.revokeObjectURL(address);
        }
        return `indexeddb:${DATABASE}/${KEY}`;
      },
      discard: file.discard,
    };
  },
  readSafetyFile: () => ({
    async *[Symbol.asyncIterator]() {
      const blob: unknown = await withStore('readonly', (store) => store.get(KEY));
      if (!(blob instanceof Blob)) throw new Error('No copy is kept');
      const address = URL.createObjectURL(blob);
      try {
        yield* readTextPieces(address);
      } finally {
        URL.revokeObjectURL(address);
      }
    },
  }),
  async hasSafetyFile() {
    return (await withStore('readonly', (store) => store.count(KEY))) > 0;
  },
  async removeSafetyFile() {
    await withStore('readwrite', (store) => store.delete(KEY));
  },
} satisfies SafetyFileApi;
