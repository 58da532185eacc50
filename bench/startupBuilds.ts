// Start-up times of several web builds beside the blank app, in the same rounds: for weighing a
// change to the start-up (this checkout against a `git worktree` of another commit, or against a
// copy with one part of the start taken out) on the page's own clock.
//
//   npx tsx bench/startupBuilds.ts NAME=DIR[:form] ...
//
// DIR is a checkout with node_modules beside it; `:form` times only its sign-in form (for builds
// that never reach the main screens). Each build is exported for the web against a dev server of
// its own, on BENCH_PORT + 1, + 2, … (default 19300); BENCH_RUNS rounds (default 21) after one
// warm-up round, the cases taking turns to go first. Nothing is written: the medians and their
// ratios to the blank app's first text are printed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevServer } from '../testing/devServer';
import { serveWebBuild } from './builds';
import { exportProject } from './exports';
import { addPageClock, startPageClock, type PageClock } from './pageClock';
import { serveFolder, type StaticServer } from './staticServer';
import { BLANK_DIR, blankStartup, startupCases, type StartupCase } from './startup';
import { median, table } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const BASE_PORT = Number(process.env.BENCH_PORT ?? 19300);

interface Build {
  name: string;
  dir: string;
  formOnly: boolean;
}

function parseBuilds(args: string[]): Build[] {
  const builds = args.map((arg) => {
    const match = /^([^=]+)=(.+?)(:form)?$/.exec(arg);
    if (!match) throw new Error(`not NAME=DIR[:form]: ${arg}`);
    return { name: match[1]!, dir: path.resolve(match[2]!), formOnly: match[3] !== undefined };
  });
  if (builds.length === 0) throw new Error('name at least one build: NAME=DIR[:form]');
  return builds;
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`BENCH_RUNS must be a whole number above 0, not ${process.env.BENCH_RUNS}`);
  const builds = parseBuilds(process.argv.slice(2));
  const work = mkdtempSync(path.join(os.tmpdir(), 'veredia-builds-'));
  const servers: DevServer[] = [];
  let blank: StaticServer | undefined;
  let clock: PageClock | undefined;
  try {
    const blankOut = path.join(work, 'blank');
    await exportProject({ projectDir: BLANK_DIR, outputDir: blankOut, platforms: ['web'] });
    addPageClock(blankOut);
    blank = await serveFolder(blankOut);
    const cases: { name: string; startup: StartupCase }[] = [{ name: 'blank app, first text', startup: blankStartup(blank.url) }];
    for (const [i, build] of builds.entries()) {
      const port = BASE_PORT + i + 1;
      process.stdout.write(`Exporting ${build.name} (${build.dir}) against http://127.0.0.1:${port} ...`);
      const served = await serveWebBuild({ projectDir: build.dir, outputDir: path.join(work, `build-${i}`), port, pageClock: true });
      process.stdout.write(' done\n');
      servers.push(served.dev);
      const { appSignInForm, appMainScreens } = startupCases(blank.url, served.url, served.accountId);
      cases.push({ name: `${build.name}, sign-in form`, startup: appSignInForm });
      if (!build.formOnly) cases.push({ name: `${build.name}, main screens`, startup: appMainScreens });
    }
    clock = await startPageClock();
    const samples = cases.map(() => [] as number[]);
    for (let round = 0; round <= RUNS; round++) {
      const line: string[] = [];
      for (let k = 0; k < cases.length; k++) {
        const index = (k + round) % cases.length;
        const { ms, errors } = await clock.measure(cases[index]!.startup);
        if (errors.length > 0) console.log(`${cases[index]!.name} threw: ${errors.join('; ')}`);
        if (round > 0) samples[index]!.push(ms);
        line.push(`${cases[index]!.name} ${Math.round(ms)}`);
      }
      console.log(`${round === 0 ? 'warm-up' : `run ${round}/${RUNS}`}: ${line.join(', ')}`);
    }
    const blankMedian = median(samples[0]!);
    const rows = [
      ['', 'median', 'min–max', '÷ blank'],
      ...cases.map((c, i) => [
        c.name,
        `${Math.round(median(samples[i]!))} ms`,
        `${Math.round(Math.min(...samples[i]!))}–${Math.round(Math.max(...samples[i]!))} ms`,
        `${(median(samples[i]!) / blankMedian).toFixed(2)}×`,
      ]),
    ];
    const load = os.loadavg().map((n) => n.toFixed(1)).join(' ');
    console.log(`\nPage clock, ${RUNS} cold starts per case (load ${load}):\n${table(rows)}`);
  } finally {
    await clock?.stop();
    await blank?.stop();
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`\nbench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
