// Start-up times in headless Chromium: from navigation start to a chosen element being visible,
// timed inside the page so that Playwright's polling and messaging add nothing.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { texts } from '../src/accounts/texts';

/** What a start-up waits for: an element by its whole text, or by its aria-label. */
export type Target = { text: string } | { label: string };

export interface StartupCase {
  name: string;
  url: string;
  target: Target;
  /** Values put into localStorage before the app's code runs. */
  stored?: Record<string, string>;
}

/** The page's clock when the target was first seen visible: ms since navigation start. */
const SEEN = '__benchSeenAt';
const WAIT_MS = 30_000;

export { launchChromium as launchBrowser } from '../testing/chromium';

/** The blank app's template and the only text its App.tsx draws. */
export const BLANK_DIR = path.join(__dirname, 'blank');
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
/** Accessibility label of the bottom tab the main screens open on. */
export const MAIN_TAB_LABEL = 'Libros';

/** The stored sign-in of the bench's account: a start with it opens the main screens. */
export const storedSignIn = (accountId: string): Record<string, string> => ({ '@type': 'normal', '@GlobalId': accountId, '@userID': accountId });

/** The blank app's start-up, to its first text. */
export const blankStartup = (blankUrl: string): StartupCase => ({ name: 'blank app, first text', url: blankUrl + '/', target: { text: BLANK_TEXT } });

/** The three start-ups the bench times: the blank app's first text, the app's sign-in form and its main screens. */
export function startupCases(blankUrl: string, appUrl: string, accountId: string): Record<'blankFirstText' | 'appSignInForm' | 'appMainScreens', StartupCase> {
  return {
    blankFirstText: blankStartup(blankUrl),
    appSignInForm: { name: 'app, sign-in form', url: appUrl, target: { text: texts.signInButton } },
    appMainScreens: {
      name: 'app, main screens from a stored sign-in',
      url: appUrl,
      target: { label: MAIN_TAB_LABEL },
      stored: storedSignIn(accountId),
    },
  };
}

/**
 * Page script text: `found()` tells whether the awaited `target` (a label or a text, in scope as
 * `target`) stands visible in the document now.
 */
export const TARGET_FINDER = `  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const found = () => {
    if ('label' in target) {
      return Array.from(document.querySelectorAll('[aria-label]')).some(
        // A row's name goes on after its title with its description.
        (el) => [target.label, target.label + ', '].some((name, i) => {
          const label = el.getAttribute('aria-label') || '';
          return i === 0 ? label === name : label.startsWith(name);
        }) && shown(el),
      );
    }
    const wanted = target.text.trim();
    const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && (parent.textContent || '').trim() === wanted && shown(parent)) return true;
    }
    return false;
  };
`;

/**
 * Runs in the page (before any of its scripts, for a start-up): checks on every DOM change
 * whether the target is there with a box on screen, and stamps the page's clock under `seen`
 * the first time it is. Kept as plain JavaScript text: tsx would wrap a compiled function's
 * inner functions in a helper that does not exist in the page.
 */
export function watcherScript(target: Target, seen = SEEN): string {
  return `(() => {
  const target = ${JSON.stringify(target)};
  window.${seen} = undefined;
${TARGET_FINDER}  const observer = new MutationObserver(() => {
    if (window.${seen} === undefined && found()) {
      window.${seen} = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
}

export interface Sample {
  ms: number;
  /** Uncaught errors of the page during this start. */
  errors: string[];
}

/**
 * One cold start: a fresh context (empty storage and HTTP cache), one page, one load. `after`
 * runs once the target is seen, before the page closes.
 */
export async function measureOnce(browser: Browser, startup: StartupCase, after?: () => Promise<void>): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (startup.stored) {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      }, startup.stored);
    }
    await context.addInitScript({ content: watcherScript(startup.target) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(startup.url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction((seen) => (window as unknown as Record<string, unknown>)[seen] !== undefined, SEEN, {
        timeout: WAIT_MS,
      });
    } catch {
      const why = errors.length > 0 ? `; the page threw: ${errors.join(' | ')}` : '';
      throw new Error(`${startup.name}: ${JSON.stringify(startup.target)} not visible after ${WAIT_MS} ms${why}`);
    }
    const ms = await page.evaluate((seen) => (window as unknown as Record<string, number>)[seen]!, SEEN);
    await after?.();
    return { ms, errors };
  } finally {
    await context.close();
  }
}
