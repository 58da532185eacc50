import { act } from '@testing-library/react-native';

// The waits of Jest's tests: those of waits.ts (whose quiet window the Jest setup runs inside
// act), and the short settle after an event.
export { quietWindow, until } from './waits';

/**
 * Lets the rendering that follows an event run its effects and the timers due at once, inside
 * act. It waits for nothing: a test waiting for something uses `until` or `waitFor`, one proving
 * that nothing happens `quietWindow`.
 */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
}
