// npm run bench: bundle weight and start-up speed of the app beside a blank Expo SDK 58 app,
// both measured in the same run on the same machine, so that the ratios mean something.
//
//   BENCH_RUNS     cold starts per measurement (default 7); the median is reported
//   BENCH_PORT     port of the dev server the app's export talks to (default 18900)
//   BENCH_KEEP=1   keep the exports in the temporary folder instead of deleting them
//   CHROMIUM_PATH  the browser, when `chromium` is not on PATH
//   BENCH_ONLY=startup  only the bundles, the start-ups, their requests and the first open of an article
//   BENCH_ONLY=first-open  only the first open of an article (nothing is written)
//   BENCH_REFERENCE  with first-open: a checkout of another commit (node_modules beside it),
//                    timed in the same rounds, served on BENCH_PORT + 1
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer, type DevServer } from '../testing/devServer';
import { exportProject, ROOT, weigh, type Weights } from './exports';
import { findReport, measureFind, type FindFigures } from './find';
import { bookSearchReport, measureBookSearch, type BookSearchFigures } from './bookSearch';
import { bookWordsReport, measureBookWords, type BookWordsFigures } from './bookWords';
import { bookDownloadReport, measureBookDownload, type BookDownloadFigures } from './bookDownload';
import { measureShelfTasks, shelfTasksReport, type ShelfTaskFigures } from './shelfTasks';
import { serveFolder, type StaticServer } from './staticServer';
import { BLANK_DIR, launchBrowser, measureOnce, startupCases, storedSignIn, type StartupCase } from './startup';
import { serveWebBuild } from './builds';
import { addPageClock, startPageClock, type PageClock } from './pageClock';
import { APPEND_TARGET_RATIO, measureAppends, NOTIFICATIONS_HELD, PRESSES, type AppendTimes } from './notifications';
import { loadBenchLibrary, measureFirstArticleOpen, measureLibrary, printLibrary, type LibraryResults } from './library';
import { measureReading, printReading, type ReadingResults } from './reading';
import { requestsOfStart, requestsReport, type StartRequests } from './requests';
import { TOKEN_KEY as STAND_IN_TOKEN_KEY } from '../src/platform/push.web';
import { median, table, tenth } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ONLY_STARTUP = process.env.BENCH_ONLY === 'startup';
const ONLY_FIRST_OPEN = process.env.BENCH_ONLY === 'first-open';
const PORT = Number(process.env.BENCH_PORT ?? 18900);
const API = `http://127.0.0.1:${PORT}`;
const RESULTS_FILE = path.join(__dirname, 'results.json');

/** The token the bench gives the web preview's push stand-in. */
const BENCH_PUSH_TOKEN = 'bench-push-token';

const TARGETS = { webGzipRatio: 2.5, hbcRatio: 2, startupRatio: 2 };

type CaseName = 'blankFirstText' | 'appSignInForm' | 'appMainScreens';
/** The page's own clock in a plain Chromium per start, and the same through the inspector. */
type Clock = 'page' | 'inspector';
type Samples = Record<Clock, Record<CaseName, number[]>>;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const ratio = (value: number) => `${value.toFixed(2)}×`;

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  process.stdout.write(`${label} ...`);
  const result = await work();
  process.stdout.write(` ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return result;
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

/** What every step measures against: the bench's dev server, its account and the open browser. */
interface Bench {
  dev: DevServer;
  browser: Browser;
  clock: PageClock;
  accountId: string;
  cases: Record<CaseName, StartupCase>;
}

/** The app's and the blank app's exports for the web and Android, weighed. */
async function exportBoth(appOut: string, blankOut: string): Promise<Record<'app' | 'blank', Weights>> {
  // The app's export is built against the bench's own dev server, like the journeys' one: a
  // development build, since a release bundle for a phone refuses http:// servers.
  await timed(`Exporting the app (web, android) against ${API}`, () =>
    exportProject({
      projectDir: ROOT,
      outputDir: appOut,
      settings: { APP_VARIANT: 'development', EXPO_PUBLIC_URL_INICIO: API, EXPO_PUBLIC_RUTAS_SERVER: API },
    }),
  );
  await timed('Exporting the blank app (web, android)', () =>
    exportProject({ projectDir: BLANK_DIR, outputDir: blankOut }),
  );
  return { app: weigh(appOut), blank: weigh(blankOut) };
}

/** Cold starts of each case, round after round, on both clocks; answers the counted samples. */
async function measureStartups(
  { dev, browser, clock, accountId, cases }: Bench,
  pageErrors: string[],
): Promise<Samples> {
  const order = Object.keys(cases) as CaseName[];
  const empty = (): Record<CaseName, number[]> => ({ blankFirstText: [], appSignInForm: [], appMainScreens: [] });
  const samples: Samples = { page: empty(), inspector: empty() };
  // Round 0 warms the browser and the servers up and is not counted. It also proves that the
  // main screens came from the restored sign-in, not from some other way in.
  for (let round = 0; round <= RUNS; round++) {
    // Each round starts with another case, so none is always the first after a pause.
    const roundOrder = order.map((_, i) => order[(i + round) % order.length]!);
    const line: string[] = [];
    for (const name of roundOrder) {
      if (round === 0 && name === 'appMainScreens') await dev.clearRequests();
      const fair = await clock.measure(cases[name]);
      if (round === 0 && name === 'appMainScreens') {
        const paths = (await dev.requests()).map((r) => `${r.method} ${r.path.split('?')[0]}`);
        if (!paths.includes(`GET /api/usuario/userMobile/${accountId}`)) {
          throw new Error(`the stored sign-in was not restored; the app asked: ${paths.join(', ')}`);
        }
      }
      const driven = await measureOnce(browser, cases[name]);
      for (const sample of [fair, driven]) pageErrors.push(...sample.errors.map((error) => `${cases[name].name}: ${error}`));
      if (round > 0) {
        samples.page[name].push(fair.ms);
        samples.inspector[name].push(driven.ms);
      }
      line.push(`${name} ${Math.round(fair.ms)} (${Math.round(driven.ms)}) ms`);
    }
    console.log(`${round === 0 ? 'warm-up' : `run ${round}/${RUNS}`}: ${line.join(', ')}`);
  }
  return samples;
}

function mediansOf(samples: Record<CaseName, number[]>): Record<CaseName, number> {
  return Object.fromEntries(
    (Object.keys(samples) as CaseName[]).map((name) => [name, median(samples[name])]),
  ) as Record<CaseName, number>;
}

/** The app beside the blank one: medians, ratios and whether each is within its target. */
function compare(weights: Record<'app' | 'blank', Weights>, samples: Samples) {
  const medians = { page: mediansOf(samples.page), inspector: mediansOf(samples.inspector) };
  const ratios = {
    webGzip: weights.app.webGzipBytes / weights.blank.webGzipBytes,
    webGzipFirstLoad: weights.app.webGzipFirstLoadBytes / weights.blank.webGzipFirstLoadBytes,
    hbc: weights.app.hbcBytes / weights.blank.hbcBytes,
    signInForm: medians.page.appSignInForm / medians.page.blankFirstText,
    mainScreens: medians.page.appMainScreens / medians.page.blankFirstText,
    signInFormInspector: medians.inspector.appSignInForm / medians.inspector.blankFirstText,
    mainScreensInspector: medians.inspector.appMainScreens / medians.inspector.blankFirstText,
  };
  const within = {
    webGzipFirstLoad: ratios.webGzipFirstLoad <= TARGETS.webGzipRatio,
    hbc: ratios.hbc <= TARGETS.hbcRatio,
    signInForm: ratios.signInForm <= TARGETS.startupRatio,
    mainScreens: ratios.mainScreens <= TARGETS.startupRatio,
  };
  return { weights, samples, medians, ratios, within };
}

type Comparison = ReturnType<typeof compare>;

function printComparison({ weights, samples, medians, ratios, within }: Comparison): void {
  const time = (clock: Clock, name: CaseName) => {
    const [low, high] = [Math.min(...samples[clock][name]), Math.max(...samples[clock][name])].map(Math.round);
    return `${Math.round(medians[clock][name])} ms (${low}–${high})`;
  };
  const sizeTarget = `≤ ${TARGETS.webGzipRatio}×`;
  const timeTarget = `≤ ${TARGETS.startupRatio}×`;
  const startRow = (label: string, clock: Clock, name: CaseName, value: number, ok?: boolean) => [
    label,
    time(clock, name),
    time(clock, 'blankFirstText'),
    ratio(value),
    ok === undefined ? '' : timeTarget,
    ok === undefined ? '' : verdict(ok),
  ];

  console.log(`\nVeredia beside a blank Expo SDK 58 app, measured in this run (load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}).`);
  console.log(`Sizes from \`expo export\`; times: median (min–max) of ${RUNS} cold starts, from navigation start`);
  console.log(`to the first frame with the element visible (blank app: its first text). Page clock: a`);
  console.log(`Chromium of its own per start, no inspector; inspector: driven by Playwright.\n`);
  console.log(
    table([
      ['', 'Veredia', 'blank app', 'ratio', 'target', ''],
      [
        'Web bundle before the first screen (JS, gzipped)',
        kb(weights.app.webGzipFirstLoadBytes),
        kb(weights.blank.webGzipFirstLoadBytes),
        ratio(ratios.webGzipFirstLoad),
        sizeTarget,
        verdict(within.webGzipFirstLoad),
      ],
      ['Web bundle, every JS file (gzipped)', kb(weights.app.webGzipBytes), kb(weights.blank.webGzipBytes), ratio(ratios.webGzip), '', ''],
      [
        'Android Hermes bytecode',
        mb(weights.app.hbcBytes),
        mb(weights.blank.hbcBytes),
        ratio(ratios.hbc),
        `≤ ${TARGETS.hbcRatio}×`,
        verdict(within.hbc),
      ],
      startRow('Start-up to the sign-in form', 'page', 'appSignInForm', ratios.signInForm, within.signInForm),
      startRow('Start-up to the main screens (stored sign-in)', 'page', 'appMainScreens', ratios.mainScreens, within.mainScreens),
      startRow('  the same through the inspector: sign-in form', 'inspector', 'appSignInForm', ratios.signInFormInspector),
      startRow('  the same through the inspector: main screens', 'inspector', 'appMainScreens', ratios.mainScreensInspector),
    ]),
  );
}

/**
 * What each start path asks of the server, beside what it is meant to ask. The push token
 * is stored as the web stand-in's own, so that the start has no changed token to register.
 */
function listStartRequests({ dev, browser, accountId, cases }: Bench): Promise<StartRequests[]> {
  return timed('Listing the requests of each start path', async () => [
    await requestsOfStart(browser, dev, cases.appSignInForm, ['GET /api/book/test']),
    await requestsOfStart(
      browser,
      dev,
      { ...cases.appMainScreens, stored: { ...cases.appMainScreens.stored, fcmToken: BENCH_PUSH_TOKEN, [STAND_IN_TOKEN_KEY]: BENCH_PUSH_TOKEN } },
      [
        'GET /api/book/test',
        'POST /api/usuario/userMobile/addTokenFirebase',
        `GET /api/usuario/userMobile/${accountId}`,
        // The section tabs build all four of their screens, and each loads when it is made.
        'GET /api/book/activos',
        'POST /api/usuario/colaborador/estado',
        'GET /api/usuario/notificaciones',
        'GET /api/usuario/colaborador/ranking',
      ],
    ),
  ]);
}

/** The notification list, measured last: the notifications it adds would slow nothing measured before. */
async function measureNotificationAppends({ dev, browser, accountId }: Bench): Promise<AppendTimes> {
  const appends = await timed(`Pressing "Cargar Mas" ${PRESSES} times over ${NOTIFICATIONS_HELD} notifications`, () =>
    measureAppends(browser, dev, API + '/', accountId),
  );
  console.log(
    `\nNotification list, ${PRESSES} appends of 5 rows (median of the first five and of the last five):\n` +
      table([
        ['', 'first', 'last', 'ratio', 'target', ''],
        [
          'Append after "Cargar Mas"',
          `${Math.round(appends.first)} ms`,
          `${Math.round(appends.last)} ms`,
          ratio(appends.ratio),
          `≤ ${APPEND_TARGET_RATIO}×`,
          verdict(appends.withinTarget),
        ],
      ]),
  );
  return appends;
}

interface Figures {
  comparison: Comparison;
  startRequests: StartRequests[];
  firstOpen: FirstOpen;
  /** Left out with BENCH_ONLY=startup. */
  find?: FindFigures;
  bookSearch?: BookSearchFigures;
  bookWords?: BookWordsFigures;
  bookDownload?: BookDownloadFigures;
  shelfTasks?: ShelfTaskFigures;
  library?: LibraryResults;
  reading?: ReadingResults;
  appends?: AppendTimes;
  pageErrors: string[];
}

function writeResults(browser: Browser, { comparison, startRequests, firstOpen, find, bookSearch, bookWords, bookDownload, shelfTasks, library, reading, appends, pageErrors }: Figures): void {
  const { weights, samples, medians, ratios, within } = comparison;
  const expoPackage = path.join(ROOT, 'node_modules', 'expo', 'package.json');
  const expoVersion = (JSON.parse(readFileSync(expoPackage, 'utf8')) as { version: string }).version;
  const results = {
    measuredAt: new Date().toISOString(),
    runs: RUNS,
    machine: {
      node: process.version,
      chromium: browser.version(),
      expo: expoVersion,
      cpu: `${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown'}`,
    },
    bundles: weights,
    load: os.loadavg().map((n) => Math.round(n * 100) / 100),
    // The page's own clock (a Chromium per start, no inspector); the inspector's beside it.
    startupMs: Object.fromEntries(
      (Object.keys(samples.page) as CaseName[]).map((name) => [
        name,
        { median: tenth(medians.page[name]), samples: samples.page[name].map(tenth) },
      ]),
    ),
    startupMsInspector: Object.fromEntries(
      (Object.keys(samples.inspector) as CaseName[]).map((name) => [
        name,
        { median: tenth(medians.inspector[name]), samples: samples.inspector[name].map(tenth) },
      ]),
    ),
    ratios: Object.fromEntries(Object.entries(ratios).map(([name, value]) => [name, Math.round(value * 1000) / 1000])),
    startRequests,
    firstArticleOpenMs: firstOpen,
    find,
    bookSearch,
    bookWords,
    bookDownload,
    shelfTasks,
    targets: TARGETS,
    withinTargets: within,
    library: library?.results,
    reading,
    pageErrors,
    notificationAppends: appends && {
      held: NOTIFICATIONS_HELD,
      presses: PRESSES,
      firstMs: tenth(appends.first),
      lastMs: tenth(appends.last),
      ratio: Math.round(appends.ratio * 1000) / 1000,
      target: APPEND_TARGET_RATIO,
      withinTarget: appends.withinTarget,
      samplesMs: appends.samples.map(tenth),
    },
  };
  writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nWritten to ${path.relative(process.cwd(), RESULTS_FILE)}`);
}

/** Every measure in turn, printed as it comes, then written to the results file. */
async function measureAll(bench: Bench, weights: Record<'app' | 'blank', Weights>): Promise<void> {
  const pageErrors: string[] = [];
  const samples = await measureStartups(bench, pageErrors);
  const comparison = compare(weights, samples);
  printComparison(comparison);

  const startRequests = await listStartRequests(bench);
  console.log(`\nRequests of each start path (in the order the server received them):\n${requestsReport(startRequests)}`);
  const thisBuild: OpenSite = { name: 'this build', dev: bench.dev, url: API + '/', accountId: bench.accountId };
  const [firstOpen] = (await measureFirstOpens([thisBuild], bench.browser, pageErrors)) as [FirstOpen];
  if (ONLY_STARTUP) {
    writeResults(bench.browser, { comparison, startRequests, firstOpen, pageErrors: [...new Set(pageErrors)] });
    return;
  }
  const find = await timed('Timing the find in a 500 KB article', () => measureFind(bench.browser));
  console.log(`\n${findReport(find)}`);
  const bookSearch = await timed('Timing the search in a 2,000-article book', () => measureBookSearch(bench.browser));
  console.log(`\n${bookSearchReport(bookSearch)}`);
  const bookWords = await timed("Timing the words of a downloaded 2,000-article book", () => measureBookWords(bench.browser));
  console.log(`\n${bookWordsReport(bookWords)}`);
  // A dev server of its own: the download's book replaces the library there.
  const bookDownload = await timed('Timing the download of a 2,000-article book', () => measureBookDownload());
  console.log(`\n${bookDownloadReport(bookDownload)}`);
  // In the web preview: the bench's server takes the 2,000-article code; the library screens load their own book after.
  const shelfTasks = await timed('Counting the long tasks of an index walk and a download in the page', () =>
    measureShelfTasks(bench.browser, bench.dev, API + '/'),
  );
  console.log(`\n${shelfTasksReport(shelfTasks)}`);

  // The library's heavy screens, in the same browser against the same server.
  const library = await timed('Measuring the library screens', () =>
    measureLibrary(bench.browser, bench.dev, API + '/', RUNS),
  );
  printLibrary(library);
  pageErrors.push(...library.errors);

  const reading = await timed('Measuring the reading tools', () => measureReading(bench.browser, bench.dev, API + '/', RUNS));
  printReading(reading);

  const appends = await measureNotificationAppends(bench);
  const distinctErrors = [...new Set(pageErrors)];
  if (distinctErrors.length > 0) console.log(`\nThe pages threw:\n  ${distinctErrors.join('\n  ')}`);
  writeResults(bench.browser, { comparison, startRequests, firstOpen, find, bookSearch, bookWords, bookDownload, shelfTasks, library, reading, appends, pageErrors: distinctErrors });
}

type OpenCase = 'atOnce' | 'afterASecond' | 'large';
type FirstOpen = Record<OpenCase, { median: number; samples: number[] }> & { largeRatio: number };

/** A build whose first article opens are timed: its page and the dev server that serves it. */
interface OpenSite {
  name: string;
  dev: DevServer;
  url: string;
  accountId: string;
}

const OPEN_CASES: Record<OpenCase, { settleMs: number; article: 'article5k' | 'article500k' }> = {
  atOnce: { settleMs: 0, article: 'article5k' },
  afterASecond: { settleMs: 1000, article: 'article5k' },
  large: { settleMs: 1000, article: 'article500k' },
};
/** The 500 KB article's first open against the 5 KB one's, both after a second on the book. */
const FIRST_OPEN_LARGE_TARGET = 1.2;

/**
 * The first open of an article in a page, tapped as soon as its row shows and after the reader
 * has looked at the book for a second (the first article open compiles and runs the article's
 * code), and the 500 KB article after a second. With a reference build beside this one, each
 * round times both, the builds and the cases taking turns to go first.
 */
async function measureFirstOpens(sites: OpenSite[], browser: Browser, pageErrors: string[]): Promise<FirstOpen[]> {
  const cases = Object.keys(OPEN_CASES) as OpenCase[];
  const samples = sites.map(() => ({ atOnce: [] as number[], afterASecond: [] as number[], large: [] as number[] }));
  for (const site of sites) await loadBenchLibrary(site.dev);
  await timed(`Timing the first open of an article (${sites.map((site) => site.name).join(', ')})`, async () => {
    for (let round = 0; round <= RUNS; round++) {
      const order = cases.map((_, i) => cases[(i + round) % cases.length]!);
      for (const name of order) {
        for (let s = 0; s < sites.length; s++) {
          const index = (s + round) % sites.length;
          const site = sites[index]!;
          const stored = storedSignIn(site.accountId);
          const { settleMs, article } = OPEN_CASES[name];
          const sample = await measureFirstArticleOpen(browser, site.url, stored, settleMs, article);
          pageErrors.push(...sample.errors.map((error) => `first article open (${site.name}): ${error}`));
          if (round > 0) samples[index]![name].push(sample.ms);
        }
      }
    }
  });
  const figures = (values: number[]) => ({ median: tenth(median(values)), samples: values.map(tenth) });
  const results = samples.map((values) => ({
    atOnce: figures(values.atOnce),
    afterASecond: figures(values.afterASecond),
    large: figures(values.large),
    largeRatio: Math.round((median(values.large) / median(values.afterASecond)) * 1000) / 1000,
  }));
  const line = (values: number[]) =>
    `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
  const rows = [
    ['', ...sites.map((site) => site.name), ...(sites.length > 1 ? ['ratio'] : [])],
    ...([
      ['5 KB, tapped as soon as its row shows', 'atOnce'],
      ['5 KB, tapped after a second on the book', 'afterASecond'],
      ['500 KB, tapped after a second on the book', 'large'],
    ] as const).map(([label, name]) => [
      label,
      ...samples.map((values) => line(values[name])),
      ...(sites.length > 1 ? [ratio(median(samples[0]![name]) / median(samples[1]![name]))] : []),
    ]),
    [
      `500 KB ÷ 5 KB (target ≤ ${FIRST_OPEN_LARGE_TARGET}×)`,
      ...results.map((result) => `${ratio(result.largeRatio)} ${verdict(result.largeRatio <= FIRST_OPEN_LARGE_TARGET)}`),
      ...(sites.length > 1 ? [''] : []),
    ],
  ];
  console.log(`\nFirst open of an article, tap to first paragraph (median (min–max) of ${RUNS}):\n${table(rows)}`);
  return results;
}

/**
 * The reference build of BENCH_REFERENCE (a checkout of another commit, its node_modules beside
 * it): exported for the web against a dev server of its own on the next port.
 */
async function startReference(work: string): Promise<OpenSite | undefined> {
  const projectDir = process.env.BENCH_REFERENCE;
  if (!projectDir) return undefined;
  const served = await timed(`Exporting the reference ${projectDir} (web) against http://127.0.0.1:${PORT + 1}`, () =>
    serveWebBuild({ projectDir, outputDir: path.join(work, 'reference'), port: PORT + 1 }),
  );
  return { name: 'reference', ...served };
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) {
    throw new Error(`BENCH_RUNS must be a whole number above 0, not ${process.env.BENCH_RUNS}`);
  }
  const work = mkdtempSync(path.join(os.tmpdir(), 'veredia-bench-'));
  const appOut = path.join(work, 'app');
  const blankOut = path.join(work, 'blank');

  let dev: DevServer | undefined;
  let reference: OpenSite | undefined;
  let browser: Browser | undefined;
  let clock: PageClock | undefined;
  const sites: StaticServer[] = [];
  try {
    if (ONLY_FIRST_OPEN) {
      const served = await timed(`Exporting the app (web) against ${API}`, () =>
        serveWebBuild({ projectDir: ROOT, outputDir: appOut, port: PORT }),
      );
      dev = served.dev;
      reference = await startReference(work);
      browser = await launchBrowser();
      const sites: OpenSite[] = [{ name: 'this build', ...served }];
      if (reference) sites.push(reference);
      const pageErrors: string[] = [];
      await measureFirstOpens(sites, browser, pageErrors);
      if (pageErrors.length > 0) console.log(`\nThe pages threw:\n  ${[...new Set(pageErrors)].join('\n  ')}`);
      return;
    }
    const weights = await exportBoth(appOut, blankOut);
    // The same page script in both, after weighing: it is the bench's, not the apps'.
    addPageClock(appOut);
    addPageClock(blankOut);

    // The dev server serves the app's export itself, as `npm start` does: page and API share one
    // origin, so the browser sends no CORS preflights that a phone would never send.
    dev = await startDevServer({ port: PORT, args: ['--web', appOut] });
    // The gate opens the main screens only for an account with an email address.
    const accountId = await dev.addAccount({
      username: 'bench',
      password: 'bench-clave',
      email: 'bench@veredia.test',
    });
    const blankSite = await serveFolder(blankOut);
    sites.push(blankSite);
    browser = await launchBrowser();
    clock = await startPageClock();

    await measureAll({ dev, browser, clock, accountId, cases: startupCases(blankSite.url, API + '/', accountId) }, weights);
  } finally {
    await browser?.close();
    await clock?.stop();
    await Promise.all(sites.map((site) => site.stop()));
    await dev?.stop();
    await reference?.dev.stop();
    if (process.env.BENCH_KEEP === '1') console.log(`Exports kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`\nbench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
