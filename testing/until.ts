import { act } from '@testing-library/react-native';
import { quietWindow as plainQuietWindow, until } from './waits';

// The waits of Jest's tests: those of waits.ts, made to let a rendered screen draw inside act.
export { until };

/** Lets the rendering that follows an event run its timers and effects for `ms`, inside act. */
export function settle(ms = 10): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** waits.ts's `quietWindow`, inside act: whatever a screen would draw in it is drawn. */
export function quietWindow(ms: number): Promise<void> {
  return act(() => plainQuietWindow(ms));
}
