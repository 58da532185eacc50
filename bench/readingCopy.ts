// How long reading a kept article copy takes from each large-value area: in memory, in files
// (the phone adapter over Node's fs) and in IndexedDB (the web adapter in Chromium).
//
//   npx tsx bench/readingCopy.ts      prints the median of BENCH_RUNS reads (default 15) of 500 KB
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { FileArea } from '../src/platform/fileArea';
import { launchChromium } from '../testing/chromium';
import { nodeFolder } from '../testing/nodeFolder';
import { MemoryLargeValueArea } from '../testing/memoryAreas';
import { timeCopyReads } from './copyReads';
import { table, tenth } from './stats';

async function inChromium(runs: number): Promise<number> {
  const entry = path.join(__dirname, 'readingCopy.page.ts');
  const bundle = await build({
    stdin: {
      contents: `import { IndexedDbArea } from '../src/platform/indexedDbArea';
import { timeCopyReads } from './copyReads';
(globalThis as any).measure = (runs: number) => timeCopyReads(new IndexedDbArea('bench-reading'), runs);`,
      resolveDir: __dirname,
      sourcefile: entry,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // A real origin: IndexedDB is not offered to about:blank.
    await page.route('http://bench.local/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto('http://bench.local/');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate((n) => (globalThis as unknown as { measure(n: number): Promise<number> }).measure(n), runs);
  } finally {
    await browser.close();
  }
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 15);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veredia-bench-reading-'));
  try {
    const rows = [
      ['reading a 500 KB copy', 'median ms'],
      ['in memory', String(tenth(await timeCopyReads(new MemoryLargeValueArea(), runs)))],
      ['files (Node fs)', String(tenth(await timeCopyReads(new FileArea(nodeFolder(dir)), runs)))],
      ['IndexedDB (Chromium)', String(tenth(await inChromium(runs)))],
    ];
    console.log(table(rows));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
