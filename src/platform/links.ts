import { Linking } from 'react-native';
import type { LinkPort } from './types';

/** The scheme app.config.ts registers for the app (`scheme`). */
export const APP_SCHEME = 'veredia';

export const nativeLinks: LinkPort = {
  initialLink: async () => (await Linking.getInitialURL()) ?? null,
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      subscription.remove();
    };
  },
  base: () => ({ scheme: APP_SCHEME }),
  // A phone keeps no address to be read again: a link is handed over once.
  forgetQuery() {},
};
