// Waits in a browser page for the cross-fades and slides of React Native's animations to end:
// the journeys and the screenshots wait on it before they look at a screen.
import type { Page } from 'playwright-core';

// Resolves once the inline styles of the page (where React Native's animations write each
// frame) have stayed the same for a few frames running. Plain JavaScript text: tsx would wrap a
// compiled function's inner functions in a helper that the page does not have.
const STILL_TEXT = `new Promise((resolve) => {
  const styles = () => Array.from(document.querySelectorAll('[style]'), (element) => element.getAttribute('style')).join('|');
  let last = styles();
  let unchanged = 0;
  const frame = () => {
    const now = styles();
    unchanged = now === last ? unchanged + 1 : 0;
    last = now;
    if (unchanged >= 5) resolve(true);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Waits for the page's cross-fades and slides to end: nothing moves for a few frames. */
export async function screenStill(page: Page, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the screen kept moving for ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([page.evaluate(STILL_TEXT), late]);
  } finally {
    clearTimeout(timer);
  }
}

