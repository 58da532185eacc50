import * as SplashScreen from 'expo-splash-screen';
import type { SplashPort } from './types';

// Keep the launch screen up from the first moment until the start-up gate hides it.
SplashScreen.preventAutoHideAsync().catch(() => {});

export const splash: SplashPort = {
  async hide() {
    try {
      await SplashScreen.hideAsync();
    } catch {
      // Already hidden, or no splash on this platform: nothing to do.
    }
  },
};
