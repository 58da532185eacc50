import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { CreationLimits, LoginLimits } from './accounts/limits';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { devAccess, devAccessMiddleware } from './dev/access';
import { FaultStore, faultMiddleware } from './dev/faults';
import { RequestLog, requestLogMiddleware, verboseLogMiddleware } from './dev/requestLog';
import type { AppEnv } from './env';
import { checkBody, readBody, refuseBadBody, writeOriginGuard } from './guards';
import { normalizeRuta, notFound } from './http';
import { drainOutbox, PushHub } from './notifications/push';
import { takeOutbox } from './notifications/store';
import { API_ROUTES, DEV_ROUTES, isApiPath, isDevPath, isLoggedPath } from './routes';
import { seedDemo } from './seed';
import { serveWeb } from './static';

export const SERVER_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DB = path.join(SERVER_DIR, 'data', 'veredia.db');
export const DEFAULT_WEB_DIR = path.resolve(SERVER_DIR, '..', 'dist');
/** No call of the app sends more than a few kilobytes; larger bodies are refused unread. */
export const MAX_BODY_BYTES = 1_000_000;
const MAX_DEV_BODY_BYTES = 64_000_000;
/** How often notifications queued by another process (the CLI) are pushed. */
const OUTBOX_POLL_MS = 300;

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** SQLite file, or ":memory:". */
  db: string;
  /** Mounts the /__dev/ controls and keeps the request log. */
  dev?: boolean;
  /** Exported web preview; defaults to <repo>/dist, null for none. */
  webDir?: string | null;
  /** Base URL handed out by /rutas/; defaults to `publicUrl`. */
  ruta?: string;
  /**
   * The address clients reach this server by, for the addresses it hands out (route server,
   * covers, avatar); defaults to the address it listens on, localhost when that is every interface.
   */
  publicUrl?: string;
  inService?: boolean;
  /** Loads the demo data before listening. */
  seed?: boolean;
  /** Prints one line per API request (tokens in query strings masked, bodies never printed). */
  verbose?: boolean;
  /** Keeps passwords and tokens in the request log as received, for tests of what a client sends. */
  logSecrets?: boolean;
  /**
   * Origins of web pages, besides the server's own, whose writes the API takes (a preview served
   * by another dev server, say); http(s) URLs, of which only the origin counts.
   */
  allowOrigins?: readonly string[];
  /**
   * How long an idle connection is kept open for a next request; Node's 5 s by default. Tests
   * whose client can be held busy for seconds keep it far longer than their client does.
   */
  keepAliveTimeoutMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Database.Database;
  close(): Promise<void>;
}

export function createApp(ctx: ServerContext, options: { verbose?: boolean; logSecrets?: boolean } = {}): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  // The API's answers are open to pages of any origin; preflights are answered here, before
  // faults, so the browser always goes on to the real request. Writes of foreign pages are then
  // refused. The dev controls answer their own origin only.
  const apiCors = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Accept'],
  });
  const devOnly = devAccessMiddleware(() => ctx.devAccess);
  app.use('*', async (c, next) => {
    if (!isDevPath(c.req.path)) return apiCors(c, next);
    return ctx.dev ? devOnly(c, next) : notFound(c);
  });

  // The rest of a refused body stays unread, so the connection cannot carry another request.
  const routeBodies = new Map(
    API_ROUTES.filter((route) => route.maxBodyBytes !== undefined).map((route) => [route.path, route.maxBodyBytes!]),
  );
  // The test controls load whole libraries; only they, and only with --dev, take more.
  app.use(
    '*',
    readBody((c) => (ctx.dev && isDevPath(c.req.path) ? MAX_DEV_BODY_BYTES : (routeBodies.get(c.req.path) ?? MAX_BODY_BYTES))),
  );

  const foreignWrites = writeOriginGuard(() => ctx.allowedOrigins);
  app.use('*', (c, next) => (isApiPath(c.req.path) && !isDevPath(c.req.path) ? foreignWrites(c, next) : next()));
  app.use('*', (c, next) => (isApiPath(c.req.path) ? checkBody(c, next) : next()));

  if (options.verbose) app.use('*', verboseLogMiddleware(isLoggedPath));
  if (ctx.dev) app.use('*', requestLogMiddleware(ctx.requests, isLoggedPath, options.logSecrets));
  app.use('*', refuseBadBody);

  // The test controls themselves are never faulted.
  const faults = faultMiddleware(ctx.faults);
  app.use('*', (c, next) => (isDevPath(c.req.path) ? next() : faults(c, next)));

  for (const route of [...API_ROUTES, ...(ctx.dev ? DEV_ROUTES : [])]) {
    app.on(route.method, route.path, (c) => route.handler(c, ctx));
  }

  // An unknown API path is a JSON 404, never the web preview's page.
  app.notFound((c) => (isApiPath(c.req.path) ? notFound(c) : serveWeb(c, ctx)));
  app.onError((error, c) => {
    console.error(`Error answering ${c.req.method} ${c.req.path}: ${error.message}`);
    return c.json({ mensaje: 'Error interno del servidor' }, 500);
  });
  return app;
}

function formatUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  let ruta: string | null = null;
  if (options.ruta !== undefined) {
    ruta = normalizeRuta(options.ruta) ?? null;
    if (ruta === null) throw new Error(`ruta must be an http(s) URL: ${options.ruta}`);
  }
  const publicUrl = options.publicUrl === undefined ? undefined : normalizeRuta(options.publicUrl);
  if (publicUrl === undefined && options.publicUrl !== undefined) {
    throw new Error(`publicUrl must be an http(s) URL: ${options.publicUrl}`);
  }
  if (options.logSecrets && !options.dev) throw new Error('logSecrets needs dev');
  const allowOrigins = (options.allowOrigins ?? []).map((text) => {
    const url = normalizeRuta(text);
    if (url === undefined) throw new Error(`allowOrigins must be http(s) URLs: ${text}`);
    return new URL(url).origin;
  });
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.db);
  try {
    if (options.seed) await seedDemo(db);
    const startup = { inService: options.inService ?? true, ruta };
    const ctx: ServerContext = {
      db,
      // Faults reach the API only: never the preview's files, the pictures or the controls.
      faults: new FaultStore((path) => isApiPath(path) && !isDevPath(path)),
      requests: new RequestLog(),
      settings: { ...startup },
      startup,
      dev: options.dev ?? false,
      webDir: options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir,
      push: new PushHub(),
      loginLimits: new LoginLimits(),
      creationLimits: new CreationLimits(),
      // Known once listening, before the first request.
      publicUrl: '',
      devAccess: { hosts: new Set(), origins: new Set() },
      allowedOrigins: new Set(),
    };
    // Queued while no server ran: nobody was connected to receive them.
    takeOutbox(db);
    const outbox = setInterval(() => drainOutbox(db, ctx.push), OUTBOX_POLL_MS);
    outbox.unref();
    const app = createApp(ctx, { verbose: options.verbose, logSecrets: options.logSecrets });
    const server = createAdaptorServer({ fetch: app.fetch }) as Server;
    if (options.keepAliveTimeoutMs !== undefined) server.keepAliveTimeout = options.keepAliveTimeoutMs;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    const url = formatUrl(host, port);
    ctx.publicUrl = publicUrl ?? (EVERY_INTERFACE.has(host) ? `http://localhost:${port}` : url);
    ctx.devAccess = devAccess(url, ctx.publicUrl);
    ctx.allowedOrigins = new Set([...ctx.devAccess.origins, ...allowOrigins]);

    let closing: Promise<void> | undefined;
    const close = () =>
      (closing ??= new Promise<void>((resolve) => {
        clearInterval(outbox);
        server.close(() => {
          db.close();
          resolve();
        });
        // Keep-alive connections would otherwise hold the server open.
        server.closeAllConnections();
      }));
    return { url, port, db, close };
  } catch (error) {
    db.close();
    throw error;
  }
}
