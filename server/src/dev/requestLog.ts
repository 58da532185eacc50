// What the server writes down about the requests it answers: the request log that the dev
// controls serve (method, path and body of each API request) and the `--verbose` line per request.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';
import { parseMaybeJson } from '../http';

export interface RequestLogEntry {
  method: string;
  /** Path including the query string, as received. */
  path: string;
  /** Parsed JSON, the raw text when it was not JSON, or null when there was no body. */
  body: unknown;
}

const MAX_LOGGED_REQUESTS = 10_000;

/** The API requests received, oldest first; a long demo session must not grow it without bound. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];

  record(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOGGED_REQUESTS) this.entries.splice(0, this.entries.length - MAX_LOGGED_REQUESTS);
  }

  list(): readonly RequestLogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Which paths are written down: a test of the path without its query. */
export type LoggedPath = (path: string) => boolean;

/** Writes each request of a logged path into the log before it is answered (faults included). */
export function requestLogMiddleware(log: RequestLog, logged: LoggedPath): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (logged(url.pathname)) {
      log.record({ method: c.req.method, path: url.pathname + url.search, body: parseMaybeJson(await c.req.text()) });
    }
    await next();
  };
}

/** Prints one line per request of a logged path once answered: tokens in the query masked, no body. */
export function verboseLogMiddleware(logged: LoggedPath): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const started = Date.now();
    await next();
    const url = new URL(c.req.url);
    if (logged(url.pathname)) {
      console.log(`${c.req.method} ${maskTokens(url)} ${c.res.status} ${Date.now() - started}ms`);
    }
  };
}

function maskTokens(url: URL): string {
  const params = new URLSearchParams(url.search);
  for (const key of [...params.keys()]) if (/token/i.test(key)) params.set(key, '***');
  const query = params.toString();
  return url.pathname + (query ? `?${decodeURIComponent(query)}` : '');
}
