// The composition root for Android and iOS: the real libraries behind every port.
import { fetch as expoFetch } from 'expo/fetch';
import type { AppServices } from '../services/services';
import { settings } from '../services/settings';
import { DeviceStore } from '../persisted/store';
import { nativeAlerts } from '../platform/alerts';
import { nativeApple } from '../platform/apple';
import { measureDevice } from '../platform/device';
import { nativeFacebook } from '../platform/facebook';
import { nativeGoogle } from '../platform/google';
import { timeLimited } from '../platform/http';
import { createCachedValueArea, createLargeValueArea } from '../platform/largeValueArea';
import { nativeLinks } from '../platform/links';
import { plainArea } from '../platform/plainArea';
import { nativePush } from '../platform/push';
import { createSecureArea } from '../platform/secureArea';
import { nativeShare } from '../platform/share';
import { splash } from '../platform/splash';
import { urls } from '../platform/urls';

export function createServices(): AppServices {
  const device = measureDevice();
  return {
    settings,
    store: new DeviceStore(plainArea, createSecureArea()),
    // Expo's fetch by name, not whatever the global is: it streams the body, so the time limit
    // can tell a long answer that keeps arriving from one that has stopped.
    http: timeLimited((url, init) => expoFetch(url, init), settings.REQUEST_TIME_LIMIT_MS),
    alerts: nativeAlerts,
    facebook: nativeFacebook,
    google: nativeGoogle,
    apple: device.os === 'ios' ? nativeApple : null,
    share: nativeShare,
    push: nativePush,
    splash,
    urls,
    links: nativeLinks,
    device,
    largeValues: createLargeValueArea(),
    cachedValues: createCachedValueArea(),
  };
}
