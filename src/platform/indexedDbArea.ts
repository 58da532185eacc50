import type { LargeValueArea, LargeValueEntry } from './types';
import { utf8Length } from './utf8Length';

const VALUES = 'values';
// Sizes apart from the values, so that listing reads a few numbers and not every long text.
const SIZES = 'sizes';

/** Large values in IndexedDB, which the browser lets grow far past localStorage's 5 MB. */
export class IndexedDbArea implements LargeValueArea {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  async get(name: string): Promise<string | null> {
    const value = await this.run([VALUES], 'readonly', (tx) => tx.objectStore(VALUES).get(name));
    return typeof value === 'string' ? value : null;
  }

  async set(name: string, value: string): Promise<void> {
    // One transaction: the value and its size are kept together or not at all.
    await this.run([VALUES, SIZES], 'readwrite', (tx) => {
      tx.objectStore(SIZES).put(utf8Length(value), name);
      return tx.objectStore(VALUES).put(value, name);
    });
  }

  async remove(name: string): Promise<void> {
    await this.run([VALUES, SIZES], 'readwrite', (tx) => {
      tx.objectStore(SIZES).delete(name);
      return tx.objectStore(VALUES).delete(name);
    });
  }

  async list(): Promise<LargeValueEntry[]> {
    const asked: { names?: IDBRequest<IDBValidKey[]> } = {};
    const sizes = (await this.run([SIZES], 'readonly', (tx) => {
      const store = tx.objectStore(SIZES);
      asked.names = store.getAllKeys();
      return store.getAll();
    })) as unknown[];
    const keys = asked.names?.result ?? [];
    return keys.map((name, i) => ({
      name: String(name),
      bytes: typeof sizes[i] === 'number' ? (sizes[i] as number) : 0,
    }));
  }

  /** Runs requests in one transaction and resolves with the last one's result once it commits. */
  private async run(
    storeNames: string[],
    mode: IDBTransactionMode,
    makeRequests: (tx: IDBTransaction) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(storeNames, mode);
      const req = makeRequests(tx);
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (!this.factory) {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const req = this.factory.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(VALUES);
          req.result.createObjectStore(SIZES);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab wants a newer version: step aside and open afresh next time.
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}
