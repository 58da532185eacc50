import { settings } from '../connection/settings';
import { DeviceStore } from '../connection/store';
import type { HttpFetch } from '../connection/request';
import { createWebAlerts } from './alerts.web';
import { measureDevice } from './device';
import { createWebFacebook } from './facebook.web';
import { createWebGoogle } from './google.web';
import { plainArea } from './plainArea';
import { webPush } from './push.web';
import { createSecureArea } from './secureArea.web';
import { createWebShare } from './share.web';
import { splash } from './splash';
import type { PlatformServices } from './types';
import { urls } from './urls';

export function createPlatformServices(): PlatformServices {
  // A bare `fetch` called as a method of another object throws "Illegal invocation".
  const http: HttpFetch = (url, init) => fetch(url, init);
  return {
    settings,
    store: new DeviceStore(plainArea, createSecureArea()),
    http,
    alerts: createWebAlerts(),
    facebook: createWebFacebook(settings, http),
    google: createWebGoogle(settings),
    apple: null,
    share: createWebShare(settings),
    push: webPush,
    splash,
    urls,
    device: measureDevice(),
  };
}
