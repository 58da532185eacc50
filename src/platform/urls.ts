import { Linking } from 'react-native';
import type { UrlOpener } from './types';

export const urls: UrlOpener = {
  async canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async open(url) {
    await Linking.openURL(url);
  },
};
