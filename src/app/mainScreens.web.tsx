// The main screens on the web, in a chunk of their own: the tabs, the library with the article
// view (its HTML parser, block renderer and find), the profile and the collaboration screens are
// not needed to draw the sign-in form. A start with
// a stored sign-in loads them at once, beside the gate's requests; the sign-in form loads them
// once it is drawn, so that a sign-in opens them as fast.
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../session/gate';
import { useServices } from '../services/services';
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useLoad } from '../ui/useLoad';
import { codeChunk } from '../platform/codeChunk';

const main = codeChunk('main screens', () => import('./MainTabs'));

/** Starts loading the main screens' code: `now` for a start that will likely open them, else once the page is idle. */
export function preloadMainScreens(when: 'now' | 'idle' = 'idle'): void {
  main.preload(when);
}

/** Resolves once a load of the main screens' code in progress has ended (a failure is the screen's to tell). */
export function mainScreensLoading(): Promise<void> {
  return main.settled();
}

/** The code, or null when it could not be loaded. */
const loadMain = () =>
  main.load().catch((error: unknown) => {
    console.log('main screens: code not loaded', describeError(error));
    return null;
  });

export function MainScreens() {
  const services = useServices();
  // Each failed load is told once and tried again after its alert.
  const tried = useLoad(main.loaded ? null : loadMain, (done, reload) => {
    if (done === null) failureAlert(services.alerts, START_FAILED_TITLE, START_FAILED_MESSAGE, reload);
  });
  const module = main.loaded ?? tried.result;

  if (!module) return <LoadingOverlay />;
  return <module.MainTabs />;
}
