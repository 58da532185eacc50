// Screens whose code the web page loads in a chunk of its own: each screen drawn from the chunk
// asks for it when made, draws its placeholder until it has come, and tells a load that failed
// with the start-up alert, whose "OK" asks again.
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../session/gate';
import { useServices } from '../services/services';
import { codeChunk, type CodeChunk } from '../platform/codeChunk';
import { describeError } from '../platform/describeError';
import type { Alerts } from '../platform/types';
import { failureAlert } from '../ui/alerts';
import { useLoad } from '../ui/useLoad';

/** The alert of a chunk that could not be loaded; its "OK" runs `reload`. */
export function tellChunkFailure(alerts: Alerts, reload: () => void): void {
  failureAlert(alerts, START_FAILED_TITLE, START_FAILED_MESSAGE, reload);
}

export interface ScreenChunk<M> {
  readonly code: CodeChunk<M>;
  /**
   * The chunk's module for a screen: null while it loads, or once a load has failed. Each failed
   * load is told once, by `tell` when given (it gets the reload), else by the alert at once.
   */
  useModule(tell?: (reload: () => void) => void): M | null;
}

/** `importIt` must be the `import()` itself, written in the file that asks: Metro splits there. */
export function screenChunk<M>(name: string, importIt: () => Promise<M>): ScreenChunk<M> {
  const code = codeChunk(name, importIt);
  // The code, or null when it could not be loaded.
  const load = () =>
    code.load().catch((error: unknown) => {
      console.log(`${name}: code not loaded`, describeError(error));
      return null;
    });
  return {
    code,
    useModule(tell) {
      const { alerts } = useServices();
      const tried = useLoad(code.loaded ? null : load, (done, reload) => {
        if (done !== null) return;
        if (tell) tell(reload);
        else tellChunkFailure(alerts, reload);
      });
      return code.loaded ?? tried.result ?? null;
    },
  };
}
