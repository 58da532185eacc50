// Code that the web page loads when first needed, in a chunk of its own (Metro splits the bundle
// at each `import()`). A failed load is forgotten, so that the next use tries again.
import { describeError } from './describeError';

export interface CodeChunk<M> {
  /** The module, once it has loaded. */
  readonly loaded: M | null;
  load(): Promise<M>;
  /** Resolves once the load in progress has ended, loaded or not; at once when none is. */
  settled(): Promise<void>;
  /** Starts the load now or once the page is idle; a failure waits for the first use. */
  preload(when: 'now' | 'idle'): void;
}

export function codeChunk<M>(name: string, importIt: () => Promise<M>): CodeChunk<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = () => {
    loading ??= importIt().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    load,
    settled() {
      if (!loading) return Promise.resolve();
      return loading.then(
        () => undefined,
        () => undefined,
      );
    },
    preload(when) {
      const start = () => {
        load().catch((error: unknown) => console.log(`${name}: code not loaded ahead`, describeError(error)));
      };
      if (when === 'now') start();
      else if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
      else setTimeout(start, 0);
    },
  };
}
