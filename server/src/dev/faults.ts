// Faults injected into the answers of API paths, so that the app's handling of broken servers
// and networks can be exercised against a real socket. The app's tests post the same type.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';

/** A misbehaviour to inject into the answers of one path. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  empty?: boolean;
  delayMs?: number;
  drop?: boolean;
}

export type FaultResult = { fault: Fault } | { error: string };

/** The path as a request for it is routed: dot segments resolved, query left out, decoded as the router does. */
function requestPath(text: string): string | undefined {
  try {
    return decodeURI(new URL(text, 'http://fault.invalid').pathname);
  } catch {
    return undefined;
  }
}

/** Checks a fault as posted to the dev endpoint; answers a reason when it is not usable. */
export function parseFault(input: unknown): FaultResult {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return { error: 'Se esperaba un objeto' };
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) return { error: 'path debe empezar con /' };
  const path = requestPath(raw.path);
  if (path === undefined) return { error: 'path no válido' };
  const fault: Fault = { path };
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string' || !raw.method) return { error: 'method no válido' };
    fault.method = raw.method.toUpperCase();
  }
  if (raw.status !== undefined) {
    if (!Number.isInteger(raw.status) || (raw.status as number) < 200 || (raw.status as number) > 599) {
      return { error: 'status debe ser un entero entre 200 y 599' };
    }
    fault.status = raw.status as number;
  }
  if (raw.body !== undefined) {
    if (typeof raw.body !== 'string') return { error: 'body debe ser texto' };
    fault.body = raw.body;
  }
  if (raw.empty !== undefined) {
    if (typeof raw.empty !== 'boolean') return { error: 'empty debe ser booleano' };
    fault.empty = raw.empty;
  }
  if (raw.delayMs !== undefined) {
    if (!Number.isInteger(raw.delayMs) || (raw.delayMs as number) < 0 || (raw.delayMs as number) > 120_000) {
      return { error: 'delayMs debe ser un entero entre 0 y 120000' };
    }
    fault.delayMs = raw.delayMs as number;
  }
  if (raw.drop !== undefined) {
    if (typeof raw.drop !== 'boolean') return { error: 'drop debe ser booleano' };
    fault.drop = raw.drop;
  }
  return { fault };
}

export class FaultStore {
  private faults: Fault[] = [];

  /** `faultable` tells the paths that may be faulted. */
  constructor(readonly faultable: (path: string) => boolean) {}

  /** A new fault replaces an earlier one for the same path and method. */
  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method));
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The most recently added fault that applies; a method-specific one wins over "any method". */
  match(method: string, path: string): Fault | undefined {
    const candidates = this.faults.filter((f) => f.path === path && (f.method === undefined || f.method === method));
    return candidates.findLast((f) => f.method !== undefined) ?? candidates.at(-1);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Applies injected faults. Runs after CORS (so preflights always succeed and
 * faulty answers stay readable by the browser) and after the request log (so
 * faulted requests are still recorded); the app never mounts it for /__dev/.
 */
export function faultMiddleware(faults: FaultStore): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const fault = faults.match(c.req.method, c.req.path);
    if (!fault) return next();

    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // Simulates a network failure: the client sees the connection reset.
      c.env.incoming.socket.destroy();
      return c.body(null);
    }
    if (fault.status !== undefined || fault.body !== undefined || fault.empty) {
      const status = fault.status ?? 200;
      const mustBeEmpty = status === 204 || status === 205 || status === 304;
      if (fault.empty || fault.body === undefined || mustBeEmpty) return c.body(null, status as 200);
      const type = fault.body.trimStart().startsWith('<') ? 'text/html' : 'text/plain';
      // An HTML error page that the app reads, never a page that runs in the preview's origin.
      return c.body(fault.body, status as 200, {
        'Content-Type': `${type}; charset=utf-8`,
        'Content-Security-Policy': "sandbox; default-src 'none'",
      });
    }
    return next();
  };
}
