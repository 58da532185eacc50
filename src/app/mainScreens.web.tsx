// The main screens on the web, in a chunk of their own: the tabs, the library with the article
// view (its HTML parser, block renderer and find), the profile and the collaboration screens are
// not needed to draw the sign-in form. A start with
// a stored sign-in loads them at once, beside the gate's requests; the sign-in form loads them
// once it is drawn, so that a sign-in opens them as fast.
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { screenChunk } from './screenChunk';

const main = screenChunk('main screens', () => import('./MainTabs'));

/** Starts loading the main screens' code: `now` for a start that will likely open them, else once the page is idle. */
export function preloadMainScreens(when: 'now' | 'idle' = 'idle'): void {
  main.code.preload(when);
}

/** Resolves once a load of the main screens' code in progress has ended (a failure is the screen's to tell). */
export function mainScreensLoading(): Promise<void> {
  return main.code.settled();
}

export function MainScreens() {
  // Each failed load is told once and tried again after its alert.
  const module = main.useModule();
  if (!module) return <LoadingOverlay />;
  return <module.MainTabs />;
}
