// The words of a downloaded book, timed in Chromium: the app's text index (src/shelf/textIndex.ts
// over MiniSearch's own browser build) made from the bench's 2,000-article code as the download
// keeps it (each pane's visible text, as the find reads it), written out as it is kept and read
// back, then asked the words readers type, each query a search with its snippets. The page's
// long tasks (over 50 ms) are counted while the index is made, written and read back, and the
// heap it holds is weighed. Runs alone too: `npx tsx bench/bookWords.ts`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { articlesOf, benchCodeLibrary } from '../server/src/library/sampleCode';
import { splitBlocks, visibleText } from '../src/text/blocks';
import { pageModule } from './pageModule';
import { median, quantile } from './stats';

/** A search of a downloaded book's words, with its snippets. */
export const WORDS_TARGET_MS = 50;
const RUNS = 15;
const ARTICLES = 2000;

/** What readers type: law words, case-law words, without accents or in capitals, the last word half typed. */
export const WORDS = [
  'prision preventiva',
  'resolucion motivada',
  'menos gravosa',
  'arraigo',
  'PELIGRO DE FUGA',
  'organo jurisd',
  'proporcionalidad audiencia',
  'casacion',
  'igualdad de armas',
  'sin efecto suspensivo',
] as const;

export interface BookWordsFigures {
  articles: number;
  /** Characters indexed: titles, law and case law as plain text. */
  characters: number;
  makeMs: number;
  keptChars: number;
  keepMs: number;
  readBackMs: number;
  /**
   * The page's heap held by the index after the collector has run (CDP's collectGarbage and
   * getHeapUsage): made from the articles (it keeps their texts, for the snippets), and read
   * back from its kept form and searched.
   */
  heldMadeBytes: number;
  heldReadBackBytes: number;
  /** Tasks over 50 ms in the page while the index was made, written and read back. */
  longTasks: number;
  longestTaskMs: number;
  /** Where they fell: 'made', 'written', 'read back'. */
  longTaskPhases: string[];
  /** Over every query of every run but the first. */
  queryMedianMs: number;
  queryP90Ms: number;
  queryMaxMs: number;
  queries: { words: string; medianMs: number; hits: number; first: string }[];
}

const ROOT = path.join(__dirname, '..');

/** The app's text index as a plain script exposing `window.__textIndex`, over MiniSearch's browser build. */
function indexScripts(): string[] {
  return [
    readFileSync(path.join(ROOT, 'node_modules', 'minisearch', 'dist', 'umd', 'index.js'), 'utf8'),
    `window.__textIndex = ${pageModule(path.join(ROOT, 'src', 'shelf', 'textIndex.ts'), {
      minisearch: '({ __esModule: true, default: window.MiniSearch })',
    })};`,
  ];
}

type PageIndex = { find(words: string): { titulo: string }[]; keptText(): Promise<string> };
interface PageWindow {
  __textIndex: { TextIndex: { make(docs: unknown[]): Promise<PageIndex>; fromKept(text: string): Promise<PageIndex | null> } };
  __long: [number, number][];
  /** Each phase's start and end, on the page's clock. */
  __spans: [string, number, number][];
  __observer: PerformanceObserver;
  __index: PageIndex | null;
  __kept: string | null;
}

export async function measureBookWords(browser: Browser): Promise<BookWordsFigures> {
  const plain = (html: string | null | undefined) => (html ? splitBlocks(html).map(visibleText).join('\n') : '');
  const docs = articlesOf(benchCodeLibrary(ARTICLES).libros[0]!).map((node) => ({
    id: String(node.id),
    titulo: node.titulo,
    ley: plain(node.ley),
    interpretacion: plain(node.interpretacion),
  }));
  const page = await browser.newPage();
  try {
    for (const content of indexScripts()) await page.addScriptTag({ content });
    // The heap once the collector has run: what the page holds, and nothing it has let go.
    const cdp = await page.context().newCDPSession(page);
    const heldBytes = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const empty = await heldBytes();
    // Made as after a download, and held as the search holds it; its kept form comes back here.
    const made = await page.evaluate(
      async ({ docs }) => {
        const w = window as unknown as PageWindow;
        w.__long = [];
        w.__spans = [];
        w.__observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__long.push([entry.startTime, entry.duration]);
        });
        w.__observer.observe({ type: 'longtask', buffered: false });
        let started = performance.now();
        w.__index = await w.__textIndex.TextIndex.make(docs);
        w.__spans.push(['made', started, performance.now()]);
        started = performance.now();
        // Handed out later: a 5 MB answer is a long task of the inspector's, not the app's.
        w.__kept = await w.__index.keptText();
        w.__spans.push(['written', started, performance.now()]);
        return { makeMs: w.__spans[0]![2] - w.__spans[0]![1], keepMs: w.__spans[1]![2] - w.__spans[1]![1] };
      },
      { docs },
    );
    const kept = await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      const text = w.__kept!;
      w.__kept = null;
      return text;
    });
    const heldMade = (await heldBytes()) - empty;
    await page.evaluate(() => ((window as unknown as PageWindow).__index = null));
    const before = await heldBytes();
    // Read back from its kept form, as the search first does in a later session, then asked.
    const timed = await page.evaluate(
      async ({ kept, words, runs }) => {
        const w = window as unknown as PageWindow;
        const started = performance.now();
        const index = (await w.__textIndex.TextIndex.fromKept(kept))!;
        w.__index = index;
        w.__spans.push(['read back', started, performance.now()]);
        const readBackMs = performance.now() - started;
        // Long tasks are told after they end.
        await new Promise((resolve) => setTimeout(resolve, 100));
        w.__observer.disconnect();
        const queries = words.map((asked) => {
          const samples: number[] = [];
          let last: { titulo: string }[] = [];
          for (let run = 0; run < runs; run++) {
            const at = performance.now();
            last = index.find(asked);
            if (run > 0) samples.push(performance.now() - at);
          }
          return { words: asked, samples, hits: last.length, first: last[0]?.titulo ?? '' };
        });
        // The phase each long task began in; the collector the bench runs between them is none.
        const tasks = w.__long.flatMap(([at, duration]) => {
          const span = w.__spans.find(([, from, to]) => at >= from && at < to);
          return span ? [{ duration, phase: span[0] }] : [];
        });
        return { readBackMs, tasks, queries };
      },
      { kept, words: [...WORDS], runs: RUNS },
    );
    const heldReadBack = (await heldBytes()) - before;
    const all = timed.queries.flatMap((query) => query.samples);
    return {
      articles: docs.length,
      characters: docs.reduce((sum, doc) => sum + doc.titulo.length + doc.ley.length + doc.interpretacion.length, 0),
      makeMs: made.makeMs,
      keptChars: kept.length,
      keepMs: made.keepMs,
      readBackMs: timed.readBackMs,
      heldMadeBytes: heldMade,
      heldReadBackBytes: heldReadBack,
      longTasks: timed.tasks.length,
      longestTaskMs: timed.tasks.length === 0 ? 0 : Math.max(...timed.tasks.map((task) => task.duration)),
      longTaskPhases: [...new Set(timed.tasks.map((task) => task.phase))],
      queryMedianMs: median(all),
      queryP90Ms: quantile(all, 0.9),
      queryMaxMs: Math.max(...all),
      queries: timed.queries.map(({ words, samples, hits, first }) => ({ words, medianMs: median(samples), hits, first })),
    };
  } finally {
    await page.close();
  }
}

export function bookWordsReport(figures: BookWordsFigures): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const verdict = figures.queryMedianMs <= WORDS_TARGET_MS ? 'ok' : 'OVER';
  return [
    `Words of a downloaded book of ${figures.articles} articles (${(figures.characters / 1e6).toFixed(1)} million characters), in Chromium, ${RUNS - 1} runs:`,
    `  made ${ms(figures.makeMs)}, written as kept ${ms(figures.keepMs)} (${(figures.keptChars / 1e6).toFixed(1)} million characters), read back ${ms(figures.readBackMs)}`,
    `  the page's heap it holds: ${(figures.heldMadeBytes / 1e6).toFixed(1)} MB made, ${(figures.heldReadBackBytes / 1e6).toFixed(1)} MB read back and searched`,
    `  tasks over 50 ms meanwhile: ${figures.longTasks}${figures.longTasks > 0 ? `, the longest ${ms(figures.longestTaskMs)} (${figures.longTaskPhases.join(', ')})` : ''}`,
    `  a search with its snippets: median ${ms(figures.queryMedianMs)}, 90th ${ms(figures.queryP90Ms)}, most ${ms(figures.queryMaxMs)}   target ≤ ${WORDS_TARGET_MS} ms   ${verdict}`,
    ...figures.queries.map(({ words, medianMs, hits, first }) => `    "${words}": ${ms(medianMs)}, ${hits} hits, first "${first}"`),
  ].join('\n');
}

if (require.main === module) {
  void (async () => {
    const { launchBrowser } = await import('./startup');
    const browser = await launchBrowser();
    try {
      console.log(bookWordsReport(await measureBookWords(browser)));
    } finally {
      await browser.close();
    }
  })();
}
