// Waits that need no React: the Jest tests, the browser journeys and the bench share them.

/**
 * Waits until a condition holds, asking again every few milliseconds; fails after the time
 * limit, with `what` (the awaited thing) in its message. For what happens outside React's reach
 * (the dev server's log, the store, a page in the browser), where Testing Library's `waitFor`
 * has nothing to wait on.
 */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what} not reached within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The one fixed wait a test may hold: `ms` in which something that must not happen (a late
 * answer acted on, a stream opened, a tab switched) would have shown itself. There is no event
 * to wait for when a test proves that nothing happens; a test waiting for something uses
 * `until` instead. A busy machine only makes the window longer, never the test fail.
 */
export function quietWindow(ms: number): Promise<void> {
  return around(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

type Around = (work: () => Promise<void>) => Promise<void>;
let around: Around = (work) => work();

/**
 * Runs every quiet window inside `wrapper`. The Jest setup passes React's act, so that whatever a
 * rendered screen would draw in the window is drawn before the test looks.
 */
export function runQuietWindowsIn(wrapper: Around): void {
  around = wrapper;
}
