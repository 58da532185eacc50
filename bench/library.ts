// The library's heavy screens in the web preview: a folder of 20 nodes beside one of 2,000,
// and an article of 5 KB beside one of 500 KB. Each figure is timed inside the page, from the
// moment the answer has arrived (the request's responseEnd) to the first row or paragraph being
// visible, and the rows kept in the page are counted: lists and panes must be virtualized.
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../testing/devServer';
import { shown } from '../testing/rowName';
import { watcherScript, type Target } from './startup';
import { median, table, tenth } from './stats';

export type LibraryCaseName = 'folder20' | 'folder2000' | 'article5k' | 'article500k';

interface LibraryCase {
  name: string;
  /** The row of the first level that opens it. */
  label: string;
  /** The request whose answer the screen waits for. */
  paths: string[];
  /** The first thing drawn from the answer: a row's label or a paragraph's whole text. */
  first: Target;
  /** Elements counted once it is drawn. */
  rows: string;
}

const paragraph = (n: number, size: string) =>
  `<p>Párrafo ${n} (${size}). El juez valora cada medio de prueba por separado y luego en conjunto, ` +
  `expone los criterios que adopta y explica por qué descarta los demás; la motivación es <strong>suficiente</strong> ` +
  `cuando permite a las partes conocer las razones de la decisión y controlarlas.</p>`;

function articleHtml(bytes: number, size: string): string {
  const parts = [`<p>Primer párrafo (${size})</p>`];
  let length = parts[0]!.length;
  for (let n = 2; length < bytes; n++) {
    const next = n % 10 === 0 ? `<blockquote>${paragraph(n, size)}</blockquote>` : paragraph(n, size);
    parts.push(next);
    length += next.length;
  }
  return parts.join('\n');
}

const nodes = (count: number, firstId: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    titulo: `Nodo ${i + 1} de ${count}`,
    descripcion: 'Artículo de prueba',
    etiqueta: 'articulo',
    orden: i + 1,
  }));

export const BENCH_LIBRARY = {
  libros: [
    {
      id: 1,
      nombre: 'Banco de pruebas',
      color: '#444444',
      nodos: [
        { id: 10, titulo: 'Carpeta de 20', etiqueta: 'carpeta', orden: 1, nodos: nodes(20, 1000) },
        { id: 11, titulo: 'Carpeta de 2000', etiqueta: 'carpeta', orden: 2, nodos: nodes(2000, 10_000) },
        { id: 12, titulo: 'Artículo de 5 KB', etiqueta: 'articulo', orden: 3, ley: articleHtml(5_000, '5 KB'), interpretacion: '' },
        {
          id: 13,
          titulo: 'Artículo de 500 KB',
          etiqueta: 'articulo',
          orden: 4,
          ley: articleHtml(500_000, '500 KB'),
          interpretacion: articleHtml(500_000, '500 KB'),
        },
      ],
    },
  ],
};

const ROWS_OF_A_LEVEL = '[data-testid="folder-row"], [data-testid="article-row"]';
const BLOCKS_OF_LEY = '[data-testid="pane-ley"] [data-testid="html-block"]';

export const LIBRARY_CASES: Record<LibraryCaseName, LibraryCase> = {
  folder20: {
    name: 'folder of 20 nodes',
    label: 'Carpeta de 20',
    paths: ['/api/folder/nivelActivos'],
    first: { label: 'Nodo 1 de 20' },
    rows: ROWS_OF_A_LEVEL,
  },
  folder2000: {
    name: 'folder of 2,000 nodes',
    label: 'Carpeta de 2000',
    paths: ['/api/folder/nivelActivos'],
    first: { label: 'Nodo 1 de 2000' },
    rows: ROWS_OF_A_LEVEL,
  },
  article5k: {
    name: 'article of 5 KB',
    label: 'Artículo de 5 KB',
    paths: ['/api/folder/getArticulo', '/api/folder/pruebaRuta'],
    first: { text: 'Primer párrafo (5 KB)' },
    rows: BLOCKS_OF_LEY,
  },
  article500k: {
    name: 'article of 500 KB',
    label: 'Artículo de 500 KB',
    paths: ['/api/folder/getArticulo', '/api/folder/pruebaRuta'],
    first: { text: 'Primer párrafo (500 KB)' },
    rows: BLOCKS_OF_LEY,
  },
};

export interface LibrarySample {
  ms: number;
  rows: number;
}

const WAIT_MS = 30_000;

/** A row by its title (its name goes on with the description), or a control by its label. */
export function shownAs(page: Page, label: string) {
  return page.getByLabel(shown(label)).filter({ visible: true }).first();
}

async function tap(page: Page, label: string): Promise<void> {
  const target = shownAs(page, label);
  await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  await target.click();
}

/** Opens one case from the first level, times it, counts its rows and goes back. */
async function measureCase(page: Page, library: LibraryCase): Promise<LibrarySample> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(watcherScript(library.first, '__libSeen'));
  await tap(page, library.label);
  await page.waitForFunction(() => (window as unknown as { __libSeen?: number }).__libSeen !== undefined, undefined, {
    timeout: WAIT_MS,
  });
  const { seen, answered } = await page.evaluate((paths: string[]) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const ends = paths.map((path) => {
      const matching = entries.filter((entry) => new URL(entry.name).pathname === path);
      return matching.length > 0 ? matching[matching.length - 1]!.responseEnd : NaN;
    });
    return { seen: (window as unknown as { __libSeen: number }).__libSeen, answered: Math.max(...ends) };
  }, library.paths);
  if (!Number.isFinite(answered)) throw new Error(`${library.name}: no timing for ${library.paths.join(', ')}`);
  const rows = await page.locator(library.rows).count();
  await tap(page, 'Regresar');
  await page.getByRole('heading', { name: 'LIBRO: Banco de pruebas', exact: true }).filter({ visible: true }).waitFor({ timeout: WAIT_MS });
  return { ms: seen - answered, rows };
}

/**
 * A fresh phone-sized page with the store seeded, on the bench's book; `measure` runs there and is
 * given the page's errors so far. The context is closed whatever happens.
 */
async function onBenchBook<T>(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  measure: (page: Page, errors: string[]) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, stored);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await tap(page, 'Banco de pruebas');
    return await measure(page, errors);
  } finally {
    await context.close();
  }
}

/**
 * One round: a fresh browser context, a stored sign-in, the bench book opened, then every
 * case from its first level, in the given order.
 */
export async function measureLibraryRound(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  order: LibraryCaseName[],
): Promise<Record<LibraryCaseName, LibrarySample> & { errors: string[] }> {
  return onBenchBook(browser, url, stored, async (page, errors) => {
    const samples = {} as Record<LibraryCaseName, LibrarySample>;
    for (const name of order) samples[name] = await measureCase(page, LIBRARY_CASES[name]);
    return { ...samples, errors };
  });
}

/**
 * The first open of an article in a page, from the tap on its row to its first paragraph: the
 * article's code comes with the main screens' (a chunk of their own on the web). `settleMs`
 * is how long the reader looks at the book first; 0 taps as soon as the row is there.
 */
export async function measureFirstArticleOpen(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  settleMs: number,
  which: 'article5k' | 'article500k' = 'article5k',
): Promise<{ ms: number; errors: string[] }> {
  return onBenchBook(browser, url, stored, async (page, errors) => {
    const article = LIBRARY_CASES[which];
    const row = shownAs(page, article.label);
    await row.waitFor({ state: 'visible', timeout: WAIT_MS });
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await page.evaluate(watcherScript(article.first, '__libSeen'));
    await page.evaluate(() => {
      addEventListener('pointerdown', () => ((window as unknown as { __tapAt?: number }).__tapAt ??= performance.now()), {
        capture: true,
      });
    });
    // Playwright makes its page script for `waitForFunction` at the first call (about 10 ms of the
    // page's main thread): made here, it stays out of the time from the tap.
    await page.waitForFunction(() => true);
    await row.click();
    await page.waitForFunction(() => (window as unknown as { __libSeen?: number }).__libSeen !== undefined, undefined, {
      timeout: WAIT_MS,
    });
    const ms = await page.evaluate(() => {
      const w = window as unknown as { __libSeen: number; __tapAt?: number };
      return w.__libSeen - (w.__tapAt ?? NaN);
    });
    if (!Number.isFinite(ms)) throw new Error('first article open: the tap was not seen');
    return { ms, errors };
  });
}

export async function loadBenchLibrary(dev: DevServer): Promise<void> {
  await dev.loadLibrary(BENCH_LIBRARY);
}

const CASE_ORDER: LibraryCaseName[] = ['folder20', 'folder2000', 'article5k', 'article500k'];
export const LIBRARY_TARGETS = { largeFolderRatio: 1.5, longArticleRatio: 1.5, maxRows: 150 };

export interface LibraryResults {
  results: {
    msFromAnswer: Record<LibraryCaseName, { median: number; samples: number[] }>;
    rowsInPage: Record<LibraryCaseName, number>;
    ratios: { largeFolder: number; longArticle: number };
    targets: typeof LIBRARY_TARGETS;
    withinTargets: { largeFolder: boolean; longArticle: boolean; rows: boolean };
  };
  errors: string[];
}

/** Loads the bench library, signs a reader in, and measures `runs` rounds after a warm-up. */
export async function measureLibrary(browser: Browser, dev: DevServer, url: string, runs: number): Promise<LibraryResults> {
  await loadBenchLibrary(dev);
  const id = await dev.addAccount({ username: 'lector-bench', password: 'bench-clave', email: 'lector@veredia.test' });
  const stored = { '@type': 'normal', '@GlobalId': id, '@userID': id };
  const samples = Object.fromEntries(CASE_ORDER.map((name) => [name, [] as number[]])) as Record<LibraryCaseName, number[]>;
  const rows = {} as Record<LibraryCaseName, number>;
  const errors: string[] = [];
  for (let round = 0; round <= runs; round++) {
    const order = CASE_ORDER.map((_, i) => CASE_ORDER[(i + round) % CASE_ORDER.length]!);
    const result = await measureLibraryRound(browser, url, stored, order);
    errors.push(...result.errors.map((error) => `library: ${error}`));
    for (const name of CASE_ORDER) {
      if (round > 0) samples[name].push(result[name].ms);
      rows[name] = Math.max(rows[name] ?? 0, result[name].rows);
    }
    const line = order.map((name) => `${name} ${Math.round(result[name].ms)} ms`).join(', ');
    console.log(`${round === 0 ? 'warm-up' : `run ${round}/${runs}`}: ${line}`);
  }
  const medians = Object.fromEntries(CASE_ORDER.map((name) => [name, median(samples[name])])) as Record<LibraryCaseName, number>;
  // A floor of one frame keeps a ratio of two near-zero times from meaning anything.
  const frame = 1000 / 60;
  const ratios = {
    largeFolder: Math.max(medians.folder2000, frame) / Math.max(medians.folder20, frame),
    longArticle: Math.max(medians.article500k, frame) / Math.max(medians.article5k, frame),
  };
  return {
    results: {
      msFromAnswer: Object.fromEntries(
        CASE_ORDER.map((name) => [name, { median: tenth(medians[name]), samples: samples[name].map(tenth) }]),
      ) as LibraryResults['results']['msFromAnswer'],
      rowsInPage: rows,
      ratios: { largeFolder: Math.round(ratios.largeFolder * 1000) / 1000, longArticle: Math.round(ratios.longArticle * 1000) / 1000 },
      targets: LIBRARY_TARGETS,
      withinTargets: {
        largeFolder: ratios.largeFolder <= LIBRARY_TARGETS.largeFolderRatio,
        longArticle: ratios.longArticle <= LIBRARY_TARGETS.longArticleRatio,
        rows: rows.folder2000 < LIBRARY_TARGETS.maxRows && rows.article500k < LIBRARY_TARGETS.maxRows,
      },
    },
    errors,
  };
}

export function printLibrary({ results }: LibraryResults): void {
  const ms = (name: LibraryCaseName) => {
    const { median: m, samples } = results.msFromAnswer[name];
    return `${Math.round(m)} ms (${Math.round(Math.min(...samples))}–${Math.round(Math.max(...samples))})`;
  };
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
  const rowsLine = (name: LibraryCaseName) => String(results.rowsInPage[name]);
  const rows = [
    ['', 'large', 'small', 'ratio', 'target', ''],
    ['Folder, answer to first rows (2,000 vs 20 nodes)', ms('folder2000'), ms('folder20'), `${results.ratios.largeFolder.toFixed(2)}×`, '≤ 1.5×', verdict(results.withinTargets.largeFolder)],
    ['LEY pane, answer to first paragraph (500 KB vs 5 KB)', ms('article500k'), ms('article5k'), `${results.ratios.longArticle.toFixed(2)}×`, '≤ 1.5×', verdict(results.withinTargets.longArticle)],
    ['Rows in the page (2,000-node folder / 500 KB article)', rowsLine('folder2000'), rowsLine('article500k'), '', '< 150', verdict(results.withinTargets.rows)],
  ];
  console.log('\nThe library screens (median (min–max) from the answer having arrived):\n');
  console.log(table(rows));
}
