// The find within an article, timed in Chromium: folding the visible text of a 500 KB pane (done
// once, when the pane's HTML arrives) and counting the matches of a common and a rare word in it
// (done once per query, after the reader pauses typing). The page runs the app's own find code.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { paneDocument, visibleText } from '../src/text/blocks';
import { pageModule } from './pageModule';
import { median } from './stats';

/** Under this, counting does not hold up typing. */
export const FIND_TARGET_MS = 50;
const RUNS = 15;

const FIND_SOURCE = path.join(__dirname, '..', 'src', 'text', 'find.ts');

const paragraph = (n: number) =>
  `<p>Fundamento ${n}. El juez valora cada medio de <em>prueba</em> por separado y luego en conjunto; ` +
  `la motivaci&oacute;n es <strong>suficiente</strong> cuando permite a las partes conocer las razones ` +
  `de la decisión y controlarlas. Exp. N.º ${String(n).padStart(5, '0')}-2024-PE/TC.</p>`;

/** About 500 KB of case law; the rare word is only in its last paragraph. */
export function findArticleHtml(bytes = 500_000): string {
  const parts = ['<h3>Jurisprudencia vinculante sobre la valoración de la prueba</h3>'];
  let length = parts[0]!.length;
  for (let n = 1; length < bytes; n++) {
    const next = n % 10 === 0 ? `<blockquote>${paragraph(n)}</blockquote>` : paragraph(n);
    parts.push(next);
    length += next.length;
  }
  parts.push('<p>La nulidad solo se declara cuando el vicio causó un <b>perjuicio</b> real.</p>');
  return parts.join('\n');
}

export const FIND_WORDS = { common: 'prueba', rare: 'perjuicio' } as const;

export interface FindFigures {
  htmlBytes: number;
  blocks: number;
  /** Folding the pane's visible text, once per pane. */
  foldMs: number;
  count: Record<keyof typeof FIND_WORDS, { word: string; matches: number; ms: number }>;
}

/** The app's find module as a plain script for the page, exposed as `window.__find`. */
function findScript(): string {
  return `window.__find = ${pageModule(FIND_SOURCE)};`;
}

export async function measureFind(browser: Browser): Promise<FindFigures> {
  const html = findArticleHtml();
  const { blocks } = paneDocument(html);
  const texts = blocks.map(visibleText);
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: findScript() });
    const timings = await page.evaluate(
      ({ texts, words, runs }) => {
        type Find = {
          toSearchText(text: string): unknown;
          findMatches(blocks: unknown[], query: string): unknown[];
        };
        const find = (window as unknown as { __find: Find }).__find;
        const fold: number[] = [];
        let searchTexts: unknown[] = [];
        for (let run = 0; run < runs; run++) {
          const started = performance.now();
          searchTexts = texts.map((text) => find.toSearchText(text));
          fold.push(performance.now() - started);
        }
        const count: Record<string, { matches: number; samples: number[] }> = {};
        for (const [name, word] of Object.entries(words)) {
          const samples: number[] = [];
          let matches = 0;
          for (let run = 0; run < runs; run++) {
            const started = performance.now();
            matches = find.findMatches(searchTexts, word).length;
            samples.push(performance.now() - started);
          }
          count[name] = { matches, samples };
        }
        return { fold, count };
      },
      { texts, words: FIND_WORDS, runs: RUNS },
    );
    const count = {} as FindFigures['count'];
    for (const name of Object.keys(FIND_WORDS) as (keyof typeof FIND_WORDS)[]) {
      const { matches, samples } = timings.count[name]!;
      count[name] = { word: FIND_WORDS[name], matches, ms: median(samples.slice(1)) };
    }
    return { htmlBytes: Buffer.byteLength(html), blocks: blocks.length, foldMs: median(timings.fold.slice(1)), count };
  } finally {
    await page.close();
  }
}

/** Lines for the bench's report. */
export function findReport(figures: FindFigures): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const verdict = (value: number) => (value < FIND_TARGET_MS ? 'ok' : 'OVER');
  const lines = [
    `Find in an article of ${(figures.htmlBytes / 1000).toFixed(0)} KB (${figures.blocks} blocks), median of ${RUNS - 1} runs in Chromium:`,
    `  folding the pane's text, once per pane   ${ms(figures.foldMs)}`,
  ];
  for (const { word, matches, ms: time } of Object.values(figures.count)) {
    lines.push(`  counting "${word}" (${matches} matches)${' '.repeat(Math.max(1, 22 - word.length - String(matches).length))}${ms(time)}   target < ${FIND_TARGET_MS} ms   ${verdict(time)}`);
  }
  return lines.join('\n');
}
