// The main screens on a phone: in the one bundle, as every other screen (Hermes maps its
// bytecode ahead of time, so code that waits costs nothing at start-up there).
export { MainTabs as MainScreens } from './MainTabs';

/** Nothing to load ahead on a phone. */
export function preloadMainScreens(_when?: 'now' | 'idle'): void {}

/** Resolves once a load of the main screens' code in progress has ended: at once on a phone. */
export function mainScreensLoading(): Promise<void> {
  return Promise.resolve();
}
