import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { createServices } from './src/app/createServices';
import { startBootGate } from './src/session/bootGate';
import { preloadMainScreens } from './src/app/mainScreens';

const services = createServices();

// The background-message task must exist before the app's root is registered.
services.push.registerBackgroundHandler();
services.google.configure({ webClientId: services.settings.GOOGLE_WEB_CLIENT_ID, offlineAccess: true });

// The gate's requests leave now, while the app's modules still load and its first render is
// built. A browser always shows the page; a phone may run this file for a push message in the
// background (Android's task, iOS's headless launch), so there the root starts the gate.
const bootGate = services.device.os === 'web' ? startBootGate(services) : null;
// A stored sign-in will most likely open the main screens: on the web their code comes now,
// beside the gate's requests, instead of after its decision.
if (bootGate) {
  void bootGate.storedAccount().then((accountId) => {
    if (accountId !== null) preloadMainScreens('now');
  });
}

// React Native Firebase starts the root with `isHeadless` when a silent push wakes the app on iOS.
// A browser page is always seen: the first render need not ask.
function Root({ isHeadless }: { isHeadless?: boolean }) {
  return createElement(App, { services, isHeadless: services.device.os === 'web' ? false : isHeadless, bootGate });
}

registerRootComponent(Root);
