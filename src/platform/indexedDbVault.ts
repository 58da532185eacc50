import type { SealedValue, VaultStorage } from './encryptedArea';

const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'aes-gcm';

/**
 * IndexedDB keeps CryptoKey objects as they are (structured clone), so a non-extractable
 * key survives reloads without ever being turned into bytes.
 */
export class IndexedDbVault implements VaultStorage {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  async loadKey(): Promise<CryptoKey | undefined> {
    return (await this.run(KEYS, 'readonly', (store) => store.get(KEY_NAME))) as CryptoKey | undefined;
  }

  async saveKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.run(KEYS, 'readwrite', (store) => store.add(key, KEY_NAME));
      return key;
    } catch (error) {
      // Another tab generated and kept its key in the meantime: use that one.
      const kept = await this.loadKey();
      if (kept !== undefined) return kept;
      throw error;
    }
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return (await this.run(VALUES, 'readonly', (store) => store.get(name))) as SealedValue | undefined;
  }

  async put(name: string, sealed: SealedValue): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.delete(name));
  }

  /** Runs one request in its own transaction and resolves once the transaction has committed. */
  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = makeRequest(tx.objectStore(storeName));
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
          req.result.createObjectStore(KEYS);
          req.result.createObjectStore(VALUES);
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
