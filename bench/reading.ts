// The reader's own articles in the web preview: opening a kept 500 KB article with no connection
// beside opening it online, and GUARDADOS drawn with 30 recent and 200 saved entries beside 5.
// Each time runs inside the page, from the tap (a click listener in the capture phase) to the
// first paragraph or row being visible.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../testing/devServer';
import { loadBenchLibrary, shownAs } from './library';
import { watcherScript, type Target } from './startup';
import { median, table, tenth } from './stats';

const WAIT_MS = 30_000;
const ARTICLE = 'Artículo de 500 KB';
const FIRST_PARAGRAPH: Target = { text: 'Primer párrafo (500 KB)' };
const ARTICLE_PATHS = ['/api/folder/getArticulo', '/api/folder/pruebaRuta'];
export const READING_TARGETS = { offlineOverOnline: 1, manyOverFew: 1.2 };

async function tap(page: Page, label: string): Promise<void> {
  const target = shownAs(page, label);
  await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  await target.click();
}

/** Milliseconds from the tap on `label` to `seen` being visible. */
async function timedTap(page: Page, label: string, seen: Target): Promise<number> {
  await page.evaluate(watcherScript(seen, '__readSeen'));
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true });
  });
  await tap(page, label);
  await page.waitForFunction(() => (window as unknown as { __readSeen?: number }).__readSeen !== undefined, undefined, { timeout: WAIT_MS });
  return page.evaluate(() => {
    const w = window as unknown as { __readSeen: number; __tapAt: number };
    return w.__readSeen - w.__tapAt;
  });
}

async function signedInContext(browser: Browser, stored: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  return { context, page };
}

/** One round: the article opened online (which keeps its copy), then again with its requests dropped. */
async function articleRound(browser: Browser, dev: DevServer, url: string, stored: Record<string, string>, offlineFirst: boolean) {
  const { context, page } = await signedInContext(browser, stored);
  try {
    await page.goto(url);
    await tap(page, 'Banco de pruebas');
    // The copy is kept on a first opening, not counted.
    await timedTap(page, ARTICLE, FIRST_PARAGRAPH);
    await tap(page, 'Regresar');
    const times = { online: 0, offline: 0 };
    for (const mode of offlineFirst ? (['offline', 'online'] as const) : (['online', 'offline'] as const)) {
      if (mode === 'offline') for (const path of ARTICLE_PATHS) await dev.addFault({ path, drop: true });
      times[mode] = await timedTap(page, ARTICLE, FIRST_PARAGRAPH);
      if (mode === 'offline') {
        await page.getByTestId('offline-copy').filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
        await dev.clearFaults();
      }
      await tap(page, 'Regresar');
    }
    return times;
  } finally {
    await dev.clearFaults();
    await context.close();
  }
}

/** The reading lists as the app keeps them in IndexedDB, for `account`. */
function listsScript(account: string, saved: number, recent: number): string {
  const ref = (prefix: string, n: number) => ({
    articleId: `${prefix}-${n}`,
    parentId: '10',
    bookId: '1',
    bookName: 'Banco de pruebas',
    title: `${prefix === 's' ? 'Guardado' : 'Reciente'} ${n}`,
    pathTitles: ['Banco de pruebas', 'Carpeta de 20', `Artículo ${n}`],
  });
  const now = Date.now();
  const savedList = Array.from({ length: saved }, (_, n) => ({ ...ref('s', n + 1), savedAt: now - n * 60_000 }));
  const recentList = Array.from({ length: recent }, (_, n) => ({ ...ref('r', n + 1), openedAt: now - n * 60_000, positions: { ley: { block: 0, within: 0 }, interpretacion: { block: 0, within: 0 } } }));
  const entries = [
    [`@guardados/${encodeURIComponent(account)}`, JSON.stringify(savedList)],
    [`@recientes/${encodeURIComponent(account)}`, JSON.stringify(recentList)],
  ];
  return `new Promise((resolve, reject) => {
    const opening = indexedDB.open('veredia-reading', 1);
    opening.onupgradeneeded = () => { opening.result.createObjectStore('values'); opening.result.createObjectStore('sizes'); };
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(['values', 'sizes'], 'readwrite');
      for (const [name, value] of ${JSON.stringify(entries)}) {
        tx.objectStore('values').put(value, name);
        tx.objectStore('sizes').put(new TextEncoder().encode(value).length, name);
      }
      tx.oncomplete = () => { db.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  })`;
}

/** GUARDADOS drawn from lists of the given lengths: from the tap on its tab to its first row. */
async function listRound(browser: Browser, url: string, stored: Record<string, string>, saved: number, recent: number): Promise<number> {
  const { context, page } = await signedInContext(browser, stored);
  try {
    await page.goto(url);
    await page.getByText('GUARDADOS', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    await page.evaluate(listsScript(stored['@GlobalId']!, saved, recent));
    await page.reload();
    await page.getByText('GUARDADOS', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    await page.evaluate(watcherScript({ text: 'Guardado 1' }, '__readSeen'));
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number };
      document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true });
    });
    await page.getByText('GUARDADOS', { exact: true }).filter({ visible: true }).first().click();
    await page.waitForFunction(() => (window as unknown as { __readSeen?: number }).__readSeen !== undefined, undefined, { timeout: WAIT_MS });
    return await page.evaluate(() => {
      const w = window as unknown as { __readSeen: number; __tapAt: number };
      return w.__readSeen - w.__tapAt;
    });
  } finally {
    await context.close();
  }
}

export interface ReadingResults {
  openMs: { online: number; offline: number; samples: { online: number[]; offline: number[] } };
  listMs: { few: number; many: number; samples: { few: number[]; many: number[] } };
  ratios: { offlineOverOnline: number; manyOverFew: number };
  targets: typeof READING_TARGETS;
  withinTargets: { offline: boolean; list: boolean };
}

/** Round 0 of each figure warms up and is not counted. */
export async function measureReading(browser: Browser, dev: DevServer, url: string, runs: number): Promise<ReadingResults> {
  await loadBenchLibrary(dev);
  const id = await dev.addAccount({ username: 'lectora-bench', password: 'bench-clave', email: 'lectora@veredia.test' });
  const stored = { '@type': 'normal', '@GlobalId': id, '@userID': id };
  const open = { online: [] as number[], offline: [] as number[] };
  const list = { few: [] as number[], many: [] as number[] };
  for (let round = 0; round <= runs; round++) {
    const times = await articleRound(browser, dev, url, stored, round % 2 === 1);
    const many = round % 2 === 0;
    const first = await listRound(browser, url, stored, many ? 200 : 3, many ? 30 : 2);
    const second = await listRound(browser, url, stored, many ? 3 : 200, many ? 2 : 30);
    console.log(
      `${round === 0 ? 'warm-up' : `run ${round}/${runs}`}: online ${Math.round(times.online)} ms, offline ${Math.round(times.offline)} ms, ` +
        `GUARDADOS 5 ${Math.round(many ? second : first)} ms, 230 ${Math.round(many ? first : second)} ms`,
    );
    if (round === 0) continue;
    open.online.push(times.online);
    open.offline.push(times.offline);
    list.few.push(many ? second : first);
    list.many.push(many ? first : second);
  }
  const frame = 1000 / 60;
  const ratios = {
    offlineOverOnline: Math.max(median(open.offline), frame) / Math.max(median(open.online), frame),
    manyOverFew: Math.max(median(list.many), frame) / Math.max(median(list.few), frame),
  };
  return {
    openMs: { online: tenth(median(open.online)), offline: tenth(median(open.offline)), samples: { online: open.online.map(tenth), offline: open.offline.map(tenth) } },
    listMs: { few: tenth(median(list.few)), many: tenth(median(list.many)), samples: { few: list.few.map(tenth), many: list.many.map(tenth) } },
    ratios: { offlineOverOnline: Math.round(ratios.offlineOverOnline * 1000) / 1000, manyOverFew: Math.round(ratios.manyOverFew * 1000) / 1000 },
    targets: READING_TARGETS,
    withinTargets: { offline: ratios.offlineOverOnline <= READING_TARGETS.offlineOverOnline, list: ratios.manyOverFew <= READING_TARGETS.manyOverFew },
  };
}

export function printReading(results: ReadingResults): void {
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
  console.log('\nReading tools (median from the tap to the first paragraph or row):\n');
  console.log(
    table([
      ['', 'measured', 'against', 'ratio', 'target', ''],
      ['Kept 500 KB article, no connection vs online', `${Math.round(results.openMs.offline)} ms`, `${Math.round(results.openMs.online)} ms`, `${results.ratios.offlineOverOnline.toFixed(2)}×`, '≤ 1×', verdict(results.withinTargets.offline)],
      ['GUARDADOS, 30 recent + 200 saved vs 5 entries', `${Math.round(results.listMs.many)} ms`, `${Math.round(results.listMs.few)} ms`, `${results.ratios.manyOverFew.toFixed(2)}×`, '< 1.2×', verdict(results.withinTargets.list)],
    ]),
  );
}
