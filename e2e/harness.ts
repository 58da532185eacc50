// Browser journeys run the exported web preview (dist-e2e/, built by scripts/e2e.sh) in Debian's
// Chromium against the real dev server, started once per journey file on the port the preview
// was built for: the address is baked into its build settings.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from '../testing/chromium';
import { screenStill as stillFor } from '../testing/screenStill';
import { laterServer, startDevServer, type DevServer } from '../testing/devServer';
import { shown } from '../testing/rowName';

export const ROOT = path.resolve(__dirname, '..');
// E2E_WEB_DIR names another build (of the same settings), for runs beside a dist-e2e/ in use.
const WEB_DIR = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(ROOT, 'dist-e2e');

/** The port scripts/e2e.sh chose and built for; read from beside the build when run alone. */
function serverPort(): number {
  let text = process.env.E2E_PORT;
  if (!text) {
    try {
      text = readFileSync(path.join(WEB_DIR, '.server-port'), 'utf8').trim();
    } catch {
      throw new Error('no journeys build: run them with scripts/e2e.sh, which builds dist-e2e/ for a free port');
    }
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`not a port: "${text}"`);
  return port;
}

export const PORT = serverPort();
export const BASE = `http://127.0.0.1:${PORT}`;
const RESULTS_DIR = path.join(ROOT, 'test-results');

/** The window of every journey that names no other: a phone's. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** How long a journey waits for something to appear. */
export const WAIT_MS = 15_000;

// ---- dev server -------------------------------------------------------------------------

const devServer = laterServer();

/** The dev server's test controls, for the server of the running journey file. */
export const dev: DevServer = devServer.server;

/** "GET /api/book/test"-style lines for the API calls made so far, in order. */
export async function requestLines(): Promise<string[]> {
  return (await dev.requests()).map((r) => `${r.method} ${r.path.split('?')[0]}`);
}

// ---- browser ----------------------------------------------------------------------------

/** What the device store holds after a password sign-in of an earlier run, for `open({ stored })`. */
export function storedSignIn(accountId: string): Record<string, string> {
  return { '@type': 'normal', '@GlobalId': accountId, '@userID': accountId };
}

export interface OpenOptions {
  /** Values put into the page's localStorage before the app's code runs. */
  stored?: Record<string, string>;
  /** A query string for the page's address, such as the opening notification of the stand-in. */
  query?: string;
  /** The window's size; a phone's by default. */
  viewport?: { width: number; height: number };
  /** Runs on the new page before the app's address is opened (routes, listeners). */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export interface Journeys {
  /** A fresh browser context (empty localStorage and IndexedDB) with the app loaded. */
  open(options?: OpenOptions): Promise<Page>;
  /**
   * A node:test test that also fails when the page throws an uncaught error, and keeps a
   * screenshot in test-results/ when it fails.
   */
  journey(name: string, body: () => Promise<void>): void;
}

/**
 * Registers the hooks of a journey file: one dev server and one browser for the file, a reset
 * server before each journey, and a fresh browser context per journey.
 */
export function setupJourneys(options: { serverArgs?: string[] } = {}): Journeys {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: string[] = [];
  consoleLines = [];

  before(async () => {
    server = await startDevServer({ port: PORT, args: ['--web', WEB_DIR, ...(options.serverArgs ?? [])] });
    devServer.set(server);
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    devServer.set(undefined);
  });

  beforeEach(async () => {
    await dev.reset();
    pageErrors = [];
    consoleLines = [];
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });

  async function open(options: OpenOptions = {}): Promise<Page> {
    context = await browser!.newContext({ viewport: options.viewport ?? PHONE_VIEWPORT });
    if (options.stored) {
      await context.addInitScript((values: Record<string, string>) => {
        for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      }, options.stored);
    }
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => consoleLines.push(message.text()));
    await options.beforeLoad?.(page);
    await page.goto(BASE + '/' + (options.query ?? ''));
    return page;
  }

  function journey(name: string, body: () => Promise<void>): void {
    test(name, async () => {
      try {
        await body();
        if (pageErrors.length > 0) throw new Error(`the page threw: ${pageErrors.join(' | ')}`);
      } catch (error) {
        if (page) {
          mkdirSync(RESULTS_DIR, { recursive: true });
          const file = path.join(RESULTS_DIR, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
          await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        }
        throw error;
      }
    });
  }

  return { open, journey };
}

/** What the page of the running journey wrote to its console, line by line. */
export let consoleLines: string[] = [];

// Kept as plain JavaScript text: tsx would wrap a compiled function's inner functions in a
// helper that the page does not have.
const STORAGE_TEXT = `(async () => {
  const parts = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    parts.push(key + '=' + localStorage.getItem(key));
  }
  const text = (value) => {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    if (value !== null && typeof value === 'object') return Object.values(value).map(text).join(' ');
    return String(value);
  };
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await new Promise((resolve, reject) => {
        const reading = db.transaction(store, 'readonly').objectStore(store).getAll();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      parts.push(...values.map(text));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

/** Waits for the page's cross-fades and slides to end: nothing moves for a few frames. */
export function screenStill(page: Page): Promise<void> {
  return stillFor(page, WAIT_MS);
}

/** Everything the web preview keeps in the browser: localStorage, and IndexedDB as text. */
export function browserStorageText(page: Page): Promise<string> {
  return page.evaluate(STORAGE_TEXT) as Promise<string>;
}

// ---- finding things on the page -------------------------------------------------------

/** The visible element whose whole text is `text` (surrounding blanks ignored). */
export function byText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The visible control labelled `label` (React Native's accessibilityLabel becomes aria-label). */
export function byLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A folder level's row by its title (its name goes on with the description), or a control by its whole label. */
export function byRow(page: Page, title: string): Locator {
  return page.getByLabel(shown(title)).filter({ visible: true });
}

export async function waitVisible(locator: Locator): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout: WAIT_MS });
  return locator.first();
}

/** Taps a folder level's row by its title, or a control by its whole label, once it shows. */
export async function tap(page: Page, label: string): Promise<void> {
  await (await waitVisible(byRow(page, label))).click();
}

/** The visible heading named exactly `name`, once it shows. */
export function heading(page: Page, name: string): Promise<Locator> {
  return waitVisible(page.getByRole('heading', { name, exact: true }).filter({ visible: true }));
}

/** The visible element whose text holds `text`, once it shows. */
export function containing(page: Page, text: string): Promise<Locator> {
  return waitVisible(page.getByText(text).filter({ visible: true }));
}

/**
 * Waits for the alert titled `title` showing exactly `message` (none when omitted) and answers
 * its "OK" button.
 */
export async function alertShown(page: Page, title: string, message?: string): Promise<Locator> {
  const card = page.getByRole('alertdialog', { name: title, exact: true }).filter({ visible: true });
  await waitVisible(card.getByRole('heading', { name: title, exact: true }));
  if (message !== undefined) await waitVisible(card.getByText(message, { exact: true }));
  return card.getByRole('button', { name: 'OK', exact: true });
}

/** The section tabs of the main screens. */
export const SECTION_TABS = ['LIBROS', 'GUARDADOS', 'COLABORADORES', 'NOTIFICACIONES', 'TOP 10'] as const;

export async function sectionTabsShown(page: Page): Promise<void> {
  for (const tab of SECTION_TABS) await waitVisible(byText(page, tab));
}

/** The sign-in area of the gate: the form's sign-in button and its link to account creation. */
export async function signInAreaShown(page: Page): Promise<void> {
  await waitVisible(byText(page, 'Iniciar Sesíon'));
  await waitVisible(byText(page, 'CREAR CUENTA'));
}
