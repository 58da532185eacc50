// The main screens on the web, in a chunk of their own: the tabs, the library with the article
// view (its HTML parser, block renderer and find), the profile and the collaboration screens are
// not needed to draw the sign-in form. A start with
// a stored sign-in loads them at once, beside the gate's requests; the sign-in form loads them
// once it is drawn, so that a sign-in opens them as fast.
import { useEffect, useState } from 'react';
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../session/gate';
import { useServices } from '../services/services';
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { codeChunk } from './codeChunk';

const main = codeChunk('main screens', () => import('./MainTabs'));

/** Starts loading the main screens' code: `now` for a start that will likely open them, else once the page is idle. */
export function preloadMainScreens(when: 'now' | 'idle' = 'idle'): void {
  main.preload(when);
}

/** Resolves once a load of the main screens' code in progress has ended (a failure is the screen's to tell). */
export function mainScreensLoading(): Promise<void> {
  return main.settled();
}

export function MainScreens() {
  const [module, setModule] = useState(main.loaded);
  // Each failed load is told once and tried again after its alert.
  const [attempt, setAttempt] = useState(0);
  const services = useServices();
  useEffect(() => {
    if (module) return;
    let live = true;
    main.load().then(
      (done) => live && setModule(done),
      (error: unknown) => {
        console.log('main screens: code not loaded', describeError(error));
        if (live) failureAlert(services.alerts, START_FAILED_TITLE, START_FAILED_MESSAGE, () => setAttempt((n) => n + 1));
      },
    );
    return () => {
      live = false;
    };
  }, [module, services, attempt]);

  if (!module) return <LoadingOverlay />;
  return <module.MainTabs />;
}
