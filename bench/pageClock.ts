// Start-up times with no inspector attached: each cold start is a Chromium process of its own,
// launched plainly, and the page times itself. A driver over the inspector changes what it
// measures: a request sent while the bundle's script still runs makes V8 re-parse the whole
// bundle for the request's stack trace, which no reader's browser pays.
//
// The same small script goes first into the HTML of both exports (the blank app's and ours). It
// takes its orders from the page's address (what to put into the store, what to wait for, where
// to report), puts the address back to the plain one before any of the page's own code runs,
// notes the first frame in which the awaited element stands visible in the document, and sends
// that time to the bench by beacon.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../testing/chromium';
import { TARGET_FINDER, type StartupCase, type Target } from './startup';

/** The query parameter that carries the bench's orders to the page script. */
const ORDERS_PARAM = '__bench';
const WAIT_MS = 30_000;
/** How long a fresh browser gets to finish its own start before the page is opened. */
const SETTLE_MS = 700;

interface Orders {
  run: string;
  report: string;
  target: Target;
  stored?: Record<string, string>;
}

/** The page script's file in each export, loaded first from the page's own origin. */
const PAGE_CLOCK_FILE = 'page-clock.js';

/**
 * The page script, plain JavaScript text (it runs before any bundle). Without its parameter in
 * the address it does nothing, so the exports stay usable by every other measure.
 */
export function pageClockScript(): string {
  return `(() => {
  const params = new URLSearchParams(location.search);
  const raw = params.get(${JSON.stringify(ORDERS_PARAM)});
  if (raw === null) return;
  const orders = JSON.parse(raw);
  params.delete(${JSON.stringify(ORDERS_PARAM)});
  const rest = params.toString();
  history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash);
  for (const [key, value] of Object.entries(orders.stored || {})) localStorage.setItem(key, value);
  const errors = [];
  addEventListener('error', (event) => errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection: ' + String(event.reason)));
  const target = orders.target;
${TARGET_FINDER}  let done = false;
  const report = (ms) => {
    navigator.sendBeacon(orders.report, JSON.stringify({ run: orders.run, ms, errors }));
  };
  // The element is in the document after a change; the frame that draws it is the next one.
  const observer = new MutationObserver(() => {
    if (done || !found()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => report(performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
}

/** Puts the page script first into the head of every HTML file of a web export. */
export function addPageClock(webDir: string): void {
  // A file of the page's own origin, not an inline script: the preview's policy runs only those.
  writeFileSync(path.join(webDir, PAGE_CLOCK_FILE), pageClockScript());
  const tag = `<script src="/${PAGE_CLOCK_FILE}"></script>`;
  for (const name of readdirSync(webDir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.html')) continue;
    const file = path.join(webDir, name);
    const html = readFileSync(file, 'utf8');
    if (html.includes(tag)) continue;
    const withScript = html.replace(/<head[^>]*>/i, (head) => head + tag);
    if (withScript === html) throw new Error(`no <head> in ${file}`);
    writeFileSync(file, withScript);
  }
}

interface Beacon {
  run: string;
  ms: number;
  errors: string[];
}

export interface PageClock {
  /** One cold start in a Chromium of its own; answers the page's own time and errors. */
  measure(startup: StartupCase): Promise<{ ms: number; errors: string[] }>;
  stop(): Promise<void>;
}

function launch(url: string, profileDir: string): ChildProcess {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--window-size=412,860',
    `--user-data-dir=${profileDir}`,
  ];
  // Chromium's sandbox refuses to start as root; elsewhere it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(url);
  // A process group of its own, so that its helper processes end with it.
  return spawn(chromiumPath(), args, { stdio: 'ignore', detached: true });
}

function end(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

/** The bench's receiver of beacons and its launcher of one Chromium per start. */
export async function startPageClock(): Promise<PageClock> {
  const waiting = new Map<string, (beacon: Beacon) => void>();
  const server: Server = createServer((request, response) => {
    const asked = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'GET' && asked.pathname === '/go') {
      // The browser's own start-up (its helper processes, its profile) is no part of a page's
      // start: a blank page lets it settle, then opens the page like a reader's click would.
      const to = asked.searchParams.get('to') ?? 'about:blank';
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(`<!doctype html><script>setTimeout(() => location.replace(${JSON.stringify(to)}), ${SETTLE_MS});</script>`);
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.writeHead(204).end();
      try {
        const beacon = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Beacon;
        waiting.get(beacon.run)?.(beacon);
      } catch {
        // not one of ours
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const report = `${base}/beacon`;
  let runs = 0;

  async function measure(startup: StartupCase) {
    const run = `${process.pid}-${++runs}`;
    const orders: Orders = { run, report, target: startup.target, stored: startup.stored };
    const url = new URL(startup.url);
    url.searchParams.set(ORDERS_PARAM, JSON.stringify(orders));
    const profileDir = mkdtempSync(path.join(os.tmpdir(), 'veredia-bench-profile-'));
    const arrived = new Promise<Beacon>((resolve) => waiting.set(run, resolve));
    const child = launch(`${base}/go?to=${encodeURIComponent(url.toString())}`, profileDir);
    let timer: NodeJS.Timeout | undefined;
    try {
      const beacon = await Promise.race([
        arrived,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`${startup.name}: no report after ${WAIT_MS} ms`)), WAIT_MS);
          child.once('exit', (code) => reject(new Error(`${startup.name}: Chromium ended (${code}) before its report`)));
        }),
      ]);
      return { ms: beacon.ms, errors: beacon.errors };
    } finally {
      clearTimeout(timer);
      waiting.delete(run);
      await end(child);
      rmSync(profileDir, { recursive: true, force: true });
    }
  }

  return {
    measure,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
