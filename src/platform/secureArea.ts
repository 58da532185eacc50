import * as SecureStore from 'expo-secure-store';
import type { KeyValueArea } from './types';
import { toSecureStoreKey } from './secureStoreKey';

/** The encrypted part of the device store: the Android Keystore or the iOS Keychain. */
export function createSecureArea(): KeyValueArea {
  return {
    getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
    setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
    removeItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
  };
}
