// Search in a book, timed in Chromium: the app's search code over the index of the bench's
// 2,000-article code (its entries as a walk of the book makes them), made once when the index
// arrives and then asked once per keystroke as a reader types a number or title words, each
// prefix of the words being one keystroke. Runs alone too: `npx tsx bench/bookSearch.ts`.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { benchCodeLibrary } from '../server/src/library/sampleCode';
import { indexEntriesOf } from '../testing/indexEntries';
import { pageModule } from './pageModule';
import { median, quantile } from './stats';

/** Within one frame at 60 Hz. */
export const SEARCH_TARGET_MS = 16;
const RUNS = 15;
const ARTICLES = 2000;

/** What readers type: numbers in each written form, a roman one, title words without accents, a description's. */
export const TYPED = ['268', 'art. 268', 'Artículo 268', 'IV', 'prision preventiva', 'peligro de fuga', 'requisitos'] as const;

export interface BookSearchFigures {
  articles: number;
  entries: number;
  /** Making the search structure from the index, once per index. */
  buildMs: number;
  keystrokes: number;
  /** Over every keystroke of every typed query, all runs but the first. */
  keystrokeMedianMs: number;
  keystrokeP90Ms: number;
  keystrokeMaxMs: number;
  /** Per query: the median of its keystrokes and what its last one found first. */
  queries: { typed: string; medianMs: number; results: number; first: string }[];
}

const SHELF = path.join(__dirname, '..', 'src', 'shelf');

/** The app's search module and the index rules it reads, as a plain script exposing `window.__bookSearch`. */
function searchScript(): string {
  return `window.__bookSearch = (() => {
    const bookIndex = ${pageModule(path.join(SHELF, 'bookIndex.ts'))};
    const { makeBookSearch } = ${pageModule(path.join(SHELF, 'bookSearch.ts'))};
    return { makeBookSearch: (entries) => makeBookSearch(entries, bookIndex.numberQuery) };
  })();`;
}

export async function measureBookSearch(browser: Browser): Promise<BookSearchFigures> {
  const entries = indexEntriesOf(benchCodeLibrary(ARTICLES).libros[0]!);
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: searchScript() });
    const timed = await page.evaluate(
      ({ entries, typed, runs }) => {
        type Result = { entry: { titulo: string } };
        type Search = { find(query: string): Result[] };
        const code = (window as unknown as { __bookSearch: { makeBookSearch(entries: unknown[]): Search } }).__bookSearch;
        const builds: number[] = [];
        let search: Search | null = null;
        for (let run = 0; run < runs; run++) {
          // A fresh copy each time, as a new index arrives.
          const copy = entries.map((entry) => ({ ...entry }));
          const started = performance.now();
          search = code.makeBookSearch(copy);
          builds.push(performance.now() - started);
        }
        const queries = typed.map((words) => {
          const samples: number[] = [];
          let last: Result[] = [];
          for (let run = 0; run < runs; run++) {
            for (let length = 1; length <= words.length; length++) {
              const started = performance.now();
              last = search!.find(words.slice(0, length));
              if (run > 0) samples.push(performance.now() - started);
            }
          }
          return { typed: words, samples, results: last.length, first: last[0]?.entry.titulo ?? '' };
        });
        return { builds, queries };
      },
      { entries, typed: [...TYPED], runs: RUNS },
    );
    const all = timed.queries.flatMap((query) => query.samples);
    return {
      articles: entries.filter((entry) => entry.isArticle).length,
      entries: entries.length,
      buildMs: median(timed.builds.slice(1)),
      keystrokes: all.length / (RUNS - 1),
      keystrokeMedianMs: median(all),
      keystrokeP90Ms: quantile(all, 0.9),
      keystrokeMaxMs: Math.max(...all),
      queries: timed.queries.map(({ typed, samples, results, first }) => ({ typed, medianMs: median(samples), results, first })),
    };
  } finally {
    await page.close();
  }
}

export function bookSearchReport(figures: BookSearchFigures): string {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const verdict = figures.keystrokeMedianMs <= SEARCH_TARGET_MS ? 'ok' : 'OVER';
  return [
    `Search in a book of ${figures.articles} articles (${figures.entries} nodes), in Chromium, ${RUNS - 1} runs:`,
    `  making the search from the index, once per index     ${ms(figures.buildMs)}`,
    `  a keystroke (${figures.keystrokes} keystrokes a run): median ${ms(figures.keystrokeMedianMs)}, 90th ${ms(figures.keystrokeP90Ms)}, most ${ms(figures.keystrokeMaxMs)}   target ≤ ${SEARCH_TARGET_MS} ms   ${verdict}`,
    ...figures.queries.map(
      ({ typed, medianMs, results, first }) => `    "${typed}": ${ms(medianMs)} a keystroke, ${results} results, first "${first}"`,
    ),
  ].join('\n');
}

if (require.main === module) {
  void (async () => {
    const { launchBrowser } = await import('./startup');
    const browser = await launchBrowser();
    try {
      console.log(bookSearchReport(await measureBookSearch(browser)));
    } finally {
      await browser.close();
    }
  })();
}
