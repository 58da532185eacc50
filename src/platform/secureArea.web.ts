import type { KeyValueArea } from './types';
import { EncryptedArea } from './encryptedArea';
import { IndexedDbVault } from './indexedDbVault';

/** The encrypted part of the device store on the web preview: never plain localStorage. */
export function createSecureArea(): KeyValueArea {
  return new EncryptedArea(new IndexedDbVault('veredia-secure'), globalThis.crypto);
}
