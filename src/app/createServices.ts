// The composition root for Android and iOS: the real libraries behind every port.
import type { AppServices } from '../connection/services';
import { settings } from '../connection/settings';
import { DeviceStore } from '../connection/store';
import { nativeAlerts } from '../platform/alerts';
import { nativeApple } from '../platform/apple';
import { measureDevice } from '../platform/device';
import { nativeFacebook } from '../platform/facebook';
import { nativeGoogle } from '../platform/google';
import { timeLimited } from '../platform/http';
import { createLargeValueArea } from '../platform/largeValueArea';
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
    // Wrapped: a bare `fetch` called as a method of another object may lose its `this`.
    http: timeLimited((url, init) => fetch(url, init), settings.REQUEST_TIME_LIMIT_MS),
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
  };
}
