import { describeError } from '../platform/describeError';
import type { KeyValueArea } from '../platform/types';
import { SECURE_KEYS, type StoreKey } from './keys';

/**
 * The device store. Reads never fail: a value that cannot be read is absent (`tryRead` tells the
 * two apart). Writes and removals report whether they took effect, and each caller decides whether
 * to go on.
 */
export class DeviceStore {
  constructor(
    private readonly plain: KeyValueArea,
    private readonly secure: KeyValueArea,
  ) {}

  private area(key: StoreKey): KeyValueArea {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }

  async read(key: StoreKey): Promise<string | null> {
    return (await this.tryRead(key)) ?? null;
  }

  /** As `read`, but a value that could not be read is undefined, told apart from an absent one. */
  async tryRead(key: StoreKey): Promise<string | null | undefined> {
    try {
      const value = await this.area(key).getItem(key);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      console.log(`store: could not read ${key}`, describeError(error));
      return undefined;
    }
  }

  async write(key: StoreKey, value: string): Promise<boolean> {
    try {
      await this.area(key).setItem(key, value);
      return true;
    } catch (error) {
      console.log(`store: could not write ${key}`, describeError(error));
      return false;
    }
  }

  async remove(key: StoreKey): Promise<boolean> {
    try {
      await this.area(key).removeItem(key);
      return true;
    } catch (error) {
      console.log(`store: could not remove ${key}`, describeError(error));
      return false;
    }
  }
}

