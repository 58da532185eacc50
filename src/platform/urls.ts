import { Linking } from 'react-native';
import type { UrlOpener } from './types';

export const urls: UrlOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
