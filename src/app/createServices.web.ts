// The composition root of the web preview: browser APIs, and labelled stand-ins for what only
// a phone has.
import { graphUserId } from '../api/graph';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { PUSH_EVENTS_PATH } from '../api/paths';
import type { AppServices } from '../services/services';
import { settings } from '../services/settings';
import { DeviceStore } from '../persisted/store';
import { createWebAlerts } from '../platform/alerts.web';
import { measureDevice } from '../platform/device';
import { createWebFacebook } from '../platform/facebook.web';
import { createWebGoogle } from '../platform/google.web';
import { timeLimited } from '../platform/http';
import { createLargeValueArea } from '../platform/largeValueArea.web';
import { webLinks } from '../platform/links.web';
import { plainArea } from '../platform/plainArea';
import { createWebPush } from '../platform/push.web';
import { createSecureArea } from '../platform/secureArea.web';
import { createWebShare } from '../platform/share.web';
import { splash } from '../platform/splash';
import { urls } from '../platform/urls';

export function createServices(): AppServices {
  // A bare `fetch` called as a method of another object throws "Illegal invocation".
  const http = timeLimited((url, init) => fetch(url, init), settings.REQUEST_TIME_LIMIT_MS);
  const devServices = settings.DEV_SERVICES;
  const store = new DeviceStore(plainArea, createSecureArea());
  const largeValues = createLargeValueArea();
  // The stream comes from the API server the gate chose, read again at each connection.
  const eventsUrl = async () => {
    const base = await store.read(KEY_URL_GLOBAL);
    return base ? base + PUSH_EVENTS_PATH : null;
  };
  return {
    settings,
    store,
    http,
    alerts: createWebAlerts(),
    facebook: createWebFacebook({ devServices, userIdOf: (token) => graphUserId({ http, settings }, token) }),
    google: createWebGoogle({ devServices }),
    apple: null,
    share: createWebShare({ devServices }),
    push: createWebPush({ devServices, eventsUrl }),
    splash,
    urls,
    links: webLinks,
    device: measureDevice(),
    largeValues,
    // The browser keeps both alike: the copies stay where earlier versions put them.
    cachedValues: largeValues,
  };
}
