// The library's heavy screens in the web preview: a folder of 20 nodes beside one of 2,000,
// and an article of 5 KB beside one of 500 KB. Each figure is timed inside the page, from the
// moment the answer has arrived (the request's responseEnd) to the first row or paragraph being
// visible, and the rows kept in the page are counted: lists and panes must be virtualized.
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../src/testing/devServer';

export type LibraryCaseName = 'folder20' | 'folder2000' | 'article5k' | 'article500k';

interface LibraryCase {
  name: string;
  /** The row of the first level that opens it. */
  label: string;
  /** The request whose answer the screen waits for. */
  paths: string[];
  /** The first thing drawn from the answer: a row's label or a paragraph's whole text. */
  first: { label: string } | { text: string };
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

/** Plain JavaScript text for the page: stamps the clock when the target is first visible. */
function watch(target: LibraryCase['first']): string {
  return `(() => {
  const target = ${JSON.stringify(target)};
  window.__libSeen = undefined;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const found = () => {
    if ('label' in target) {
      return Array.from(document.querySelectorAll('[aria-label]')).some(
        (el) => el.getAttribute('aria-label') === target.label && shown(el));
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && (parent.textContent || '').trim() === target.text && shown(parent)) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__libSeen === undefined && found()) {
      window.__libSeen = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
}

async function tap(page: Page, label: string): Promise<void> {
  const target = page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  await target.click();
}

/** Opens one case from the first level, times it, counts its rows and goes back. */
async function measureCase(page: Page, library: LibraryCase): Promise<LibrarySample> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(watch(library.first));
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
 * One round: a fresh browser context, a stored sign-in, the bench book opened, then every
 * case from its first level, in the given order.
 */
export async function measureLibraryRound(
  browser: Browser,
  url: string,
  stored: Record<string, string>,
  order: LibraryCaseName[],
): Promise<Record<LibraryCaseName, LibrarySample> & { errors: string[] }> {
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
    const samples = {} as Record<LibraryCaseName, LibrarySample>;
    for (const name of order) samples[name] = await measureCase(page, LIBRARY_CASES[name]);
    return { ...samples, errors };
  } finally {
    await context.close();
  }
}

export async function loadBenchLibrary(dev: DevServer): Promise<void> {
  await dev.loadLibrary(BENCH_LIBRARY);
}
