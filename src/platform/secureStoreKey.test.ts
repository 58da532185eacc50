import { KEY_ACCESS_TOKEN, STORE_KEYS } from '../persisted/keys';
import { fromSecureStoreKey, toSecureStoreKey } from './secureStoreKey';

describe('SecureStore key mapping', () => {
  it('maps the token key to a name SecureStore accepts', () => {
    expect(toSecureStoreKey(KEY_ACCESS_TOKEN)).toBe('_0040accessToken');
  });

  it.each([...STORE_KEYS, 'plain.key-1', 'under_score', '_0040accessToken', 'ñandú ☃ 😀', ''])(
    'round-trips %j through allowed characters only',
    (key) => {
      const stored = toSecureStoreKey(key);
      expect(stored).toMatch(/^[A-Za-z0-9._-]*$/);
      expect(fromSecureStoreKey(stored)).toBe(key);
    },
  );

  it('keeps keys apart that differ only in an escaped character', () => {
    expect(toSecureStoreKey('@a')).not.toBe(toSecureStoreKey('_0040a'));
  });
});
