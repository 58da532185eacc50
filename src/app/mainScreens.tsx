// The main screens on a phone: in the one bundle, as every other screen (Hermes maps its
// bytecode ahead of time, so code that waits costs nothing at start-up there).
export { MainTabs as MainScreens } from './MainTabs';

/** Nothing to load ahead on a phone. */
export function preloadMainScreens(_when?: 'now' | 'idle'): void {}

/** Resolves once the main screens can be drawn without waiting for their code: at once on a phone. */
export function mainScreensLoaded(): Promise<void> {
  return Promise.resolve();
}
