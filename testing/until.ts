import { act } from '@testing-library/react-native';
/**
 * Waits until a condition holds, asking again every few milliseconds; fails after the time
 * limit. For what happens outside React's reach (the dev server's log, the store), where
 * Testing Library's `waitFor` has nothing to wait on.
 */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`condition not reached within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets the rendering that follows an event run its timers and effects for `ms`, inside act. */
export function settle(ms = 10): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
