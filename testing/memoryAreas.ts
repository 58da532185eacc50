// The device's key-value and large-value areas in memory. Nothing here imports React Native, so
// that the bench can run them on plain Node as the tests do under Jest.
import type { KeyValueArea, LargeValueArea } from '../src/platform/types';
import { utf8Length } from '../src/platform/utf8Length';

export class MemoryArea implements KeyValueArea {
  readonly values = new Map<string, string>();
  /** Keys whose writes fail, to exercise the failure paths. */
  readonly failingWrites = new Set<string>();
  readonly writes: string[] = [];

  async getItem(key: string) {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    if (this.failingWrites.has(key)) throw new Error(`write refused: ${key}`);
    this.writes.push(key);
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

/** The large-value area in memory; `failing` makes every write and removal throw. */
export class MemoryLargeValueArea implements LargeValueArea {
  readonly values = new Map<string, string>();
  failing = false;

  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async set(name: string, value: string) {
    if (this.failing) throw new Error(`write refused: ${name}`);
    this.values.set(name, value);
  }
  async remove(name: string) {
    if (this.failing) throw new Error(`removal refused: ${name}`);
    this.values.delete(name);
  }
  async list() {
    return [...this.values].map(([name, value]) => ({ name, bytes: utf8Length(value) }));
  }
}
