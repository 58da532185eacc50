/**
 * One IndexedDB database of the web preview, opened on first use with its object stores. Each
 * call runs in a transaction of its own and resolves once that transaction has committed.
 */
export class IndexedDbDatabase {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly storeNames: readonly string[],
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  /** Runs requests in one transaction and resolves with the last one's result once it commits. */
  async run(storeNames: string[], mode: IDBTransactionMode, makeRequests: (tx: IDBTransaction) => IDBRequest): Promise<unknown> {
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
        const req = this.factory.open(this.name, 1);
        req.onupgradeneeded = () => {
          for (const storeName of this.storeNames) req.result.createObjectStore(storeName);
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
