import { IndexedDbDatabase } from './indexedDb';
import type { LargeValueArea, LargeValueEntry } from './types';
import { utf8Length } from './utf8Length';

const VALUES = 'values';
// Sizes apart from the values, so that listing reads a few numbers and not every long text.
const SIZES = 'sizes';

/** Large values in IndexedDB, which the browser lets grow far past localStorage's 5 MB. */
export class IndexedDbArea implements LargeValueArea {
  private readonly database: IndexedDbDatabase;

  constructor(dbName: string, factory: IDBFactory | undefined = globalThis.indexedDB) {
    this.database = new IndexedDbDatabase(dbName, [VALUES, SIZES], factory);
  }

  async get(name: string): Promise<string | null> {
    const value = await this.database.run([VALUES], 'readonly', (tx) => tx.objectStore(VALUES).get(name));
    return typeof value === 'string' ? value : null;
  }

  async set(name: string, value: string): Promise<void> {
    // One transaction: the value and its size are kept together or not at all.
    await this.database.run([VALUES, SIZES], 'readwrite', (tx) => {
      tx.objectStore(SIZES).put(utf8Length(value), name);
      return tx.objectStore(VALUES).put(value, name);
    });
  }

  /** Many values and their sizes in one transaction: each transaction leaves the page's collector work. */
  async setMany(entries: { name: string; value: string }[]): Promise<void> {
    if (entries.length === 0) return;
    await this.database.run([VALUES, SIZES], 'readwrite', (tx) => {
      const values = tx.objectStore(VALUES);
      const sizes = tx.objectStore(SIZES);
      let last: IDBRequest | null = null;
      for (const { name, value } of entries) {
        sizes.put(utf8Length(value), name);
        last = values.put(value, name);
      }
      return last!;
    });
  }

  async remove(name: string): Promise<void> {
    await this.database.run([VALUES, SIZES], 'readwrite', (tx) => {
      tx.objectStore(SIZES).delete(name);
      return tx.objectStore(VALUES).delete(name);
    });
  }

  async list(): Promise<LargeValueEntry[]> {
    const asked: { names?: IDBRequest<IDBValidKey[]> } = {};
    const sizes = (await this.database.run([SIZES], 'readonly', (tx) => {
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
}
