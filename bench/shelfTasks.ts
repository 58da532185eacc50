// The page's long tasks while a book's index is made, the book is downloaded and its words are
// indexed, in the web preview: the bench's 2,000-article code on the dev server, a stored sign-in,
// the book opened from the catalogue (its index walk starts with its first level), then
// "Descargar libro" and, once the download has ended, the index of its words made in the
// background. Every task over 50 ms the page runs meanwhile (PerformanceObserver 'longtask',
// from before the page's first script) is counted in the step it fell in. Runs alone too, over an
// export made for the port: `BENCH_WEB_DIR=/tmp/web BENCH_PORT=19500 npx tsx bench/shelfTasks.ts`
// (SHELF_PROFILE=file.cpuprofile also writes a CPU profile of the page over the steps, and
// SHELF_TRACE=file.json a trace of them with the collector's phases).
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { benchCodeLibrary } from '../server/src/library/sampleCode';
import { ENTRY_BOOK_WORDS } from '../src/persisted/keys';
import type { DevServer } from '../testing/devServer';
import { shownAs } from './library';

/** No task of the page over this while a download or an index build runs. */
export const LONG_TASK_MS = 50;
const ARTICLES = 2000;
const BOOK = 'Código de Justicia Penal';
const WAIT_MS = 180_000;

export type ShelfStep = 'opening' | 'walk' | 'download' | 'words';

export interface ShelfTaskFigures {
  articles: number;
  steps: Record<ShelfStep, { ms: number; longTasks: number; longestMs: number }>;
}

/** Installed before the page's own scripts: every long task, with the page's clock. */
const OBSERVER = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const now = (page: Page) => page.evaluate(() => performance.now());

/** Whether the words of a downloaded book are kept in the page's store of large values. */
function wordsKept(page: Page): Promise<boolean> {
  return page.evaluate(
    (prefix) =>
      new Promise<boolean>((resolve) => {
        const opened = indexedDB.open('veredia-reading');
        opened.onerror = () => resolve(false);
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains('sizes')) {
            db.close();
            return resolve(false);
          }
          const keys = db.transaction('sizes', 'readonly').objectStore('sizes').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.some((key) => String(key).startsWith(prefix)));
          };
          keys.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    `${ENTRY_BOOK_WORDS}/`,
  );
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > WAIT_MS) throw new Error(`shelf tasks: ${what} not seen after ${WAIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Loads the 2,000-article code into `dev` (which serves the app's export at `url`), signs a reader
 * in and times the steps in one fresh page.
 */
export async function measureShelfTasks(
  browser: Browser,
  dev: DevServer,
  url: string,
  { profileTo, traceTo }: { profileTo?: string; traceTo?: string } = {},
): Promise<ShelfTaskFigures> {
  await dev.loadLibrary(benchCodeLibrary(ARTICLES));
  const id = await dev.addAccount({ username: 'lector-estante', password: 'bench-clave', email: 'estante@veredia.test' });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((stored: Record<string, string>) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    }, { '@type': 'normal', '@GlobalId': id, '@userID': id });
    await context.addInitScript({ content: OBSERVER });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    const cover = shownAs(page, BOOK);
    await cover.waitFor({ state: 'visible', timeout: WAIT_MS });
    // The main screens' first work is done before the book is opened.
    await page.waitForTimeout(1000);

    // The collector's phases, Blink's heap (cppgc) among them, for finding a long task's cause.
    if (traceTo) await browser.startTracing(page, { path: traceTo, categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'cppgc'] });
    const cdp = profileTo ? await context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const marks: number[] = [await now(page)];
    await cover.click();
    // The first level drawn: its walk begins with it.
    await page.getByText('Descargar libro', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    marks.push(await now(page));
    await page.getByText(/^Índice del /).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    marks.push(await now(page));
    await page.waitForTimeout(500);
    marks.push(await now(page));
    await page.getByText('Descargar libro', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('Libro descargado', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    marks.push(await now(page));
    await until("the downloaded book's words", () => wordsKept(page));
    marks.push(await now(page));
    // Long tasks are told after they end.
    await page.waitForTimeout(300);
    if (cdp && profileTo) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    if (traceTo) await browser.stopTracing();
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
    if (errors.length > 0) throw new Error(`shelf tasks: the page threw: ${errors.join(' | ')}`);

    const [opened, firstLevel, indexed, asked, downloaded, worded] = marks as [number, number, number, number, number, number];
    const spans: Record<ShelfStep, [number, number]> = {
      opening: [opened, firstLevel],
      walk: [firstLevel, indexed],
      download: [asked, downloaded],
      words: [downloaded, worded],
    };
    const steps = Object.fromEntries(
      (Object.keys(spans) as ShelfStep[]).map((step) => {
        const [from, to] = spans[step];
        // A task belongs to the step it began in.
        const within = tasks.filter(([at]) => at >= from && at < to).map(([, duration]) => duration);
        return [step, { ms: to - from, longTasks: within.length, longestMs: within.length === 0 ? 0 : Math.max(...within) }];
      }),
    ) as ShelfTaskFigures['steps'];
    return { articles: ARTICLES, steps };
  } finally {
    await context.close();
  }
}

const LABELS: Record<ShelfStep, string> = {
  opening: 'opening the book (tap to its first level)',
  walk: 'making its index (first level to "Índice del …")',
  download: 'downloading it ("Descargar libro" to "Libro descargado")',
  words: 'indexing its words (to the words kept)',
};

export function shelfTasksReport({ articles, steps }: ShelfTaskFigures): string {
  const line = (step: ShelfStep) => {
    const { ms, longTasks, longestMs } = steps[step];
    const over = longTasks === 0 ? 'none' : `${longTasks}, the longest ${longestMs.toFixed(0)} ms`;
    // Opening the book draws its first level: no download or index build runs yet.
    const verdict = step === 'opening' ? '' : longTasks === 0 ? '   ok' : '   OVER';
    return `  ${LABELS[step]}: ${(ms / 1000).toFixed(1)} s, tasks over ${LONG_TASK_MS} ms: ${over}${verdict}`;
  };
  return [`Long tasks in the web preview over the ${articles}-article code (target: none while the index is made or the book downloaded):`, ...(Object.keys(steps) as ShelfStep[]).map(line)].join('\n');
}

if (require.main === module) {
  void (async () => {
    const dir = process.env.BENCH_WEB_DIR;
    const port = Number(process.env.BENCH_PORT ?? 18900);
    if (!dir) throw new Error('BENCH_WEB_DIR names a web export made for BENCH_PORT');
    const { startDevServer } = await import('../testing/devServer');
    const { launchBrowser } = await import('./startup');
    const dev = await startDevServer({ port, args: ['--web', dir] });
    const browser = await launchBrowser();
    try {
      const figures = await measureShelfTasks(browser, dev, `http://127.0.0.1:${port}/`, {
        profileTo: process.env.SHELF_PROFILE,
        traceTo: process.env.SHELF_TRACE,
      });
      console.log(shelfTasksReport(figures));
    } finally {
      await browser.close();
      await dev.stop();
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
