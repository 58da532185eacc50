import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueArea } from './types';

/** The plain part of the device store (localStorage on the web preview). */
export const plainArea: KeyValueArea = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
