import { KEY_ACCESS_TOKEN, KEY_TYPE, KEY_USER_ID } from './keys';
import type { KeyValueArea } from '../platform/types';
import { DeviceStore } from './store';
import { MemoryArea } from '../../testing/services';

const broken: KeyValueArea = {
  getItem: () => Promise.reject(new Error('unreadable')),
  setItem: () => Promise.reject(new Error('full')),
  removeItem: () => Promise.reject(new Error('locked')),
};

describe('DeviceStore', () => {
  it('keeps the access token in the encrypted area only, and other keys in the plain one', async () => {
    const plain = new MemoryArea();
    const secure = new MemoryArea();
    const store = new DeviceStore(plain, secure);
    expect(await store.write(KEY_ACCESS_TOKEN, 'EAAtoken')).toBe(true);
    expect(await store.write(KEY_TYPE, 'facebook')).toBe(true);
    expect([...secure.values]).toEqual([[KEY_ACCESS_TOKEN, 'EAAtoken']]);
    expect([...plain.values]).toEqual([[KEY_TYPE, 'facebook']]);
    expect(await store.read(KEY_ACCESS_TOKEN)).toBe('EAAtoken');
    expect(await store.remove(KEY_ACCESS_TOKEN)).toBe(true);
    expect(await store.read(KEY_ACCESS_TOKEN)).toBeNull();
    expect(await store.read(KEY_USER_ID)).toBeNull();
  });

  it('reads a failing area as absent and reports failed writes and removals', async () => {
    const store = new DeviceStore(broken, broken);
    expect(await store.read(KEY_TYPE)).toBeNull();
    expect(await store.write(KEY_TYPE, 'normal')).toBe(false);
    expect(await store.remove(KEY_ACCESS_TOKEN)).toBe(false);
  });
});
