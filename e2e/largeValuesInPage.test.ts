// The web preview's store of large values (IndexedDB) in Chromium itself: the app's own module,
// bundled for the page, over the browser's real IndexedDB. Needs no build of the preview.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildSync } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../testing/chromium';

const ROOT = path.resolve(__dirname, '..');
const ORIGIN = 'http://veredia.test';

/** The area's module as a page script exposing `window.__areas.IndexedDbArea`. */
function areaScript(): string {
  const built = buildSync({
    entryPoints: [path.join(ROOT, 'src', 'platform', 'indexedDbArea.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__areas',
    target: 'es2022',
  });
  return built.outputFiles[0]!.text;
}

type Entry = { name: string; value: string };
interface Area {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  setMany(entries: Entry[]): Promise<void>;
  list(): Promise<{ name: string; bytes: number }[]>;
}
declare global {
  interface Window {
    __areas: { IndexedDbArea: new (name: string) => Area };
    __transactions: number;
  }
}

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  // IndexedDB needs an origin of its own: a page answered here, with no server.
  await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>areas</title>' }));
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: areaScript() });
  // Every transaction the page opens, counted.
  await page.evaluate(() => {
    window.__transactions = 0;
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      window.__transactions += 1;
      return open.apply(this, args);
    };
  });
});

after(async () => {
  await browser?.close();
});

describe('the large-value area of the web preview', () => {
  test('writes many values in one transaction, each with its size, replacing those there', async () => {
    const result = await page.evaluate(async () => {
      const area = new window.__areas.IndexedDbArea('veredia-areas-many');
      await area.set('b', 'antes');
      await area.set('c', 'se queda');
      const before = window.__transactions;
      await area.setMany([
        { name: 'a', value: 'uno' },
        { name: 'b', value: 'artículo ñandú' },
        { name: 'd', value: '' },
      ]);
      const transactions = window.__transactions - before;
      await area.setMany([]);
      const afterNone = window.__transactions - before;
      const values = await Promise.all(['a', 'b', 'c', 'd'].map((name) => area.get(name)));
      const sizes = (await area.list()).sort((x, y) => x.name.localeCompare(y.name));
      return { transactions, afterNone, values, sizes };
    });
    assert.equal(result.transactions, 1);
    // Nothing to write opens nothing.
    assert.equal(result.afterNone, 1);
    assert.deepEqual(result.values, ['uno', 'artículo ñandú', 'se queda', '']);
    assert.deepEqual(result.sizes, [
      { name: 'a', bytes: 3 },
      { name: 'b', bytes: 17 },
      { name: 'c', bytes: 8 },
      { name: 'd', bytes: 0 },
    ]);
  });
});
