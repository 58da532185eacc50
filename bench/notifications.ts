// The notification list's appends: 40 presses of "Cargar Mas" against a dev server holding 300
// notifications, each timed from the press to its last row being on the page. The list is
// virtualized and its rows memoized, so the last append should cost about what the first does.
import type { Browser } from 'playwright-core';
import type { DevServer } from '../testing/devServer';
import { median } from './stats';

export const NOTIFICATIONS_HELD = 300;
export const PRESSES = 40;
export const APPEND_TARGET_RATIO = 1.5;
const PAGE_SIZE = 5;
const WAIT_MS = 30_000;

export interface AppendTimes {
  /** Milliseconds per append, in press order. */
  samples: number[];
  /** Median of the first and of the last five appends. */
  first: number;
  last: number;
  ratio: number;
  withinTarget: boolean;
}

const title = (n: number) => `Aviso de prueba ${n}`;

/** Fills the server and times the presses on the app served at `url`, signed in as `accountId`. */
export async function measureAppends(browser: Browser, dev: DevServer, url: string, accountId: string): Promise<AppendTimes> {
  // Sent one after another, so notification n is the n-th newest from the end.
  for (let n = 1; n <= NOTIFICATIONS_HELD; n++) await dev.notify({ title: title(n), body: `Texto ${n}` });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, { '@type': 'normal', '@GlobalId': accountId, '@userID': accountId });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('NOTIFICACIONES', { exact: true }).filter({ visible: true }).first().click({ timeout: WAIT_MS });
    await page.getByText(title(NOTIFICATIONS_HELD), { exact: true }).waitFor({ timeout: WAIT_MS });
    const button = page.getByRole('button', { name: 'Cargar Mas', exact: true });
    const samples: number[] = [];
    for (let press = 1; press <= PRESSES; press++) {
      // The oldest row of the page this press asks for.
      const lastRow = title(NOTIFICATIONS_HELD - PAGE_SIZE * (press + 1) + 1);
      await button.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
      const started = performance.now();
      await button.click({ timeout: WAIT_MS });
      await page.getByText(lastRow, { exact: true }).waitFor({ state: 'attached', timeout: WAIT_MS });
      samples.push(performance.now() - started);
    }
    const first = median(samples.slice(0, 5));
    const last = median(samples.slice(-5));
    const ratio = last / first;
    return { samples, first, last, ratio, withinTarget: ratio <= APPEND_TARGET_RATIO };
  } finally {
    await context.close();
  }
}
