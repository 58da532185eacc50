import { Platform } from 'react-native';
import { settings } from '../connection/settings';
import { DeviceStore } from '../connection/store';
import { nativeAlerts } from './alerts.native';
import { nativeApple } from './apple.native';
import { measureDevice } from './device';
import { nativeFacebook } from './facebook.native';
import { nativeGoogle } from './google.native';
import { plainArea } from './plainArea';
import { nativePush } from './push.native';
import { createSecureArea } from './secureArea.native';
import { nativeShare } from './share.native';
import { splash } from './splash';
import type { PlatformServices } from './types';
import { urls } from './urls';

export function createPlatformServices(): PlatformServices {
  return {
    settings,
    store: new DeviceStore(plainArea, createSecureArea()),
    // Wrapped: a bare `fetch` called as a method of another object may lose its `this`.
    http: (url, init) => fetch(url, init),
    alerts: nativeAlerts,
    facebook: nativeFacebook,
    google: nativeGoogle,
    apple: Platform.OS === 'ios' ? nativeApple : null,
    share: nativeShare,
    push: nativePush,
    splash,
    urls,
    device: measureDevice(),
  };
}
