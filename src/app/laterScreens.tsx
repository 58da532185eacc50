// On a phone the screens after the first frame are in the one bundle, as every other screen.
export * from './laterScreenSet';

/** Nothing to load ahead on a phone. */
export function preloadLaterScreens(): void {}
