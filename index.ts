import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { createServices } from './src/app/createServices';

const services = createServices();

// The background-message task must exist before the app's root is registered.
services.push.registerBackgroundHandler();
services.google.configure({ webClientId: services.settings.GOOGLE_WEB_CLIENT_ID, offlineAccess: true });

// React Native Firebase starts the root with `isHeadless` when a silent push wakes the app on iOS.
function Root({ isHeadless }: { isHeadless?: boolean }) {
  return createElement(App, { services, isHeadless });
}

registerRootComponent(Root);
