// Downloading a whole book, timed against the dev server with the bench's 2,000-article code: the
// app's download (its queue, retries, progress and the writes of what came, into an area in
// memory) beside a plain loop that asks for the same answers with the same number of requests at
// a time and keeps nothing, in alternate rounds of one run. Also the bytes the download keeps
// against the bytes of the answers. Runs alone too: `npx tsx bench/bookDownload.ts`.
import { benchCodeLibrary } from '../server/src/library/sampleCode';
import { nodeFetch } from '../testing/connections';
import { startDevServer, type DevServer } from '../testing/devServer';
import { MemoryArea, MemoryLargeValueArea } from '../testing/memoryAreas';
import { KEY_URL_GLOBAL } from '../src/persisted/keys';
import { DeviceStore } from '../src/persisted/store';
import { timeLimited } from '../src/platform/http';
import { utf8Length } from '../src/platform/utf8Length';
import { settings } from '../src/services/settings';
import { DOWNLOAD_BOUNDS, parseArticleName } from '../src/shelf/download';
import { BookDownloads } from '../src/shelf/downloadEngine';
import { keepIndex } from '../src/shelf/indexStore';
import { walkBook } from '../src/shelf/indexWalk';
import { median } from './stats';

export const DOWNLOAD_TIME_TARGET = 1.5;
export const KEPT_BYTES_TARGET = 1.3;
const ARTICLES = 2000;
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_ROUNDS ?? 5);
const BOOK = '1';

export interface BookDownloadFigures {
  articles: number;
  concurrency: number;
  rounds: number;
  /** Medians over the rounds, in ms. */
  plainLoopMs: number;
  downloadMs: number;
  timeRatio: number;
  answerBytes: number;
  keptBytes: number;
  bytesRatio: number;
}

function deviceFor(url: string) {
  const plain = new MemoryArea();
  void plain.setItem(KEY_URL_GLOBAL, url);
  const area = new MemoryLargeValueArea();
  return {
    area,
    deps: {
      store: new DeviceStore(plain, new MemoryArea()),
      http: timeLimited(nodeFetch, 20_000),
      largeValues: area,
      cachedValues: area,
      settings: { ...settings, DOWNLOADS_MAX_BYTES: Number.MAX_SAFE_INTEGER },
    },
  };
}

/** The same answers as the download asks for, with the same requests at a time, kept nowhere. */
async function plainLoop(url: string, ids: string[], concurrency: number): Promise<number> {
  let next = 0;
  let bytes = 0;
  const ask = async (path: string, id: string) => {
    const response = await nodeFetch(`${url}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ id }),
    });
    const text = await response.text();
    JSON.parse(text);
    bytes += utf8Length(text);
  };
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < ids.length) {
        const id = ids[next++]!;
        await ask('/api/folder/getArticulo', id);
        await ask('/api/folder/pruebaRuta', id);
      }
    }),
  );
  return bytes;
}

async function downloadOnce(url: string, index: Parameters<typeof keepIndex>[1]): Promise<{ ms: number; kept: number }> {
  const { area, deps } = deviceFor(url);
  await keepIndex(area, index);
  const downloads = new BookDownloads(deps);
  await downloads.ready;
  const started = performance.now();
  const ended = new Promise<void>((resolve) => {
    const check = () => {
      const state = downloads.view(BOOK)?.state;
      if (state === 'done' || state === 'stopped') resolve();
    };
    downloads.subscribe(check);
  });
  await downloads.start(BOOK, 'Código de Justicia Penal');
  await ended;
  const ms = performance.now() - started;
  const view = downloads.view(BOOK)!;
  if (view.state !== 'done' || view.done !== view.total || view.failed > 0) throw new Error(`the download ended ${JSON.stringify(view)}`);
  const kept = (await area.list()).filter((entry) => parseArticleName(entry.name)?.bookId === BOOK).reduce((sum, entry) => sum + entry.bytes, 0);
  downloads.dispose();
  return { ms, kept };
}

export async function measureBookDownload(dev?: DevServer): Promise<BookDownloadFigures> {
  const server = dev ?? (await startDevServer());
  try {
    await server.loadLibrary(benchCodeLibrary(ARTICLES));
    const { deps } = deviceFor(server.url);
    const walked = await walkBook(deps, BOOK);
    if (!walked.ok) throw new Error(`the bench's book could not be walked: ${walked.problem}`);
    const ids = walked.index.entries.filter((entry) => entry.isArticle).map((entry) => entry.id);
    const concurrency = DOWNLOAD_BOUNDS.concurrency;
    const plain: number[] = [];
    const download: number[] = [];
    let answerBytes = 0;
    let keptBytes = 0;
    // A round of each first, not counted: the server's caches and the connections warm up.
    for (let round = -1; round < ROUNDS; round++) {
      const began = performance.now();
      answerBytes = await plainLoop(server.url, ids, concurrency);
      const plainMs = performance.now() - began;
      const { ms, kept } = await downloadOnce(server.url, walked.index);
      keptBytes = kept;
      if (round < 0) continue;
      plain.push(plainMs);
      download.push(ms);
    }
    const plainLoopMs = median(plain);
    const downloadMs = median(download);
    return {
      articles: ids.length,
      concurrency,
      rounds: ROUNDS,
      plainLoopMs,
      downloadMs,
      timeRatio: downloadMs / plainLoopMs,
      answerBytes,
      keptBytes,
      bytesRatio: keptBytes / answerBytes,
    };
  } finally {
    if (!dev) await server.stop();
  }
}

export function bookDownloadReport(figures: BookDownloadFigures): string {
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
  return [
    `Downloading the ${figures.articles}-article code, ${figures.concurrency} requests at a time, median of ${figures.rounds} rounds:`,
    `  plain loop ${figures.plainLoopMs.toFixed(0)} ms, the app's download ${figures.downloadMs.toFixed(0)} ms: ${figures.timeRatio.toFixed(2)}× (target ≤ ${DOWNLOAD_TIME_TARGET}×) ${verdict(figures.timeRatio <= DOWNLOAD_TIME_TARGET)}`,
    `  answers ${(figures.answerBytes / 1e6).toFixed(2)} MB, kept ${(figures.keptBytes / 1e6).toFixed(2)} MB: ${figures.bytesRatio.toFixed(3)}× (target ≤ ${KEPT_BYTES_TARGET}×) ${verdict(figures.bytesRatio <= KEPT_BYTES_TARGET)}`,
  ].join('\n');
}

if (require.main === module) {
  measureBookDownload()
    .then((figures) => {
      console.log(bookDownloadReport(figures));
      process.exit(0);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
