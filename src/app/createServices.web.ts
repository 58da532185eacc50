// The composition root of the web preview: browser APIs, and labelled stand-ins for what only
// a phone has.
import { graphUserId } from '../connection/graph';
import type { AppServices } from '../connection/services';
import { settings } from '../connection/settings';
import { DeviceStore } from '../connection/store';
import { createWebAlerts } from '../platform/alerts.web';
import { measureDevice } from '../platform/device';
import { createWebFacebook } from '../platform/facebook.web';
import { createWebGoogle } from '../platform/google.web';
import { timeLimited } from '../platform/http';
import { plainArea } from '../platform/plainArea';
import { webPush } from '../platform/push.web';
import { createSecureArea } from '../platform/secureArea.web';
import { createWebShare } from '../platform/share.web';
import { splash } from '../platform/splash';
import { urls } from '../platform/urls';

export function createServices(): AppServices {
  // A bare `fetch` called as a method of another object throws "Illegal invocation".
  const http = timeLimited((url, init) => fetch(url, init), settings.REQUEST_TIME_LIMIT_MS);
  const devServices = settings.DEV_SERVICES;
  return {
    settings,
    store: new DeviceStore(plainArea, createSecureArea()),
    http,
    alerts: createWebAlerts(),
    facebook: createWebFacebook({ devServices, userIdOf: (token) => graphUserId({ http, settings }, token) }),
    google: createWebGoogle({ devServices }),
    apple: null,
    share: createWebShare({ devServices }),
    push: webPush,
    splash,
    urls,
    device: measureDevice(),
  };
}
