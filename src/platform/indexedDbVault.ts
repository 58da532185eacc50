import { IndexedDbDatabase } from './indexedDb';
import type { SealedValue, VaultStorage } from './encryptedArea';

const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'aes-gcm';

/**
 * IndexedDB keeps CryptoKey objects as they are (structured clone), so a non-extractable
 * key survives reloads without ever being turned into bytes.
 */
export class IndexedDbVault implements VaultStorage {
  private readonly database: IndexedDbDatabase;

  constructor(dbName: string, factory: IDBFactory | undefined = globalThis.indexedDB) {
    this.database = new IndexedDbDatabase(dbName, [KEYS, VALUES], factory);
  }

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
  private run(storeName: string, mode: IDBTransactionMode, makeRequest: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    return this.database.run([storeName], mode, (tx) => makeRequest(tx.objectStore(storeName)));
  }
}
