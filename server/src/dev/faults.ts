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
  /** Sends the body at this pace, in parts every tenth of a second: a slow mobile link. */
  bytesPerSecond?: number;
  /** Sends the headers and this many bytes of the body, then nothing more: a stalled link. */
  stallAfterBytes?: number;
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
  for (const name of ['bytesPerSecond', 'stallAfterBytes'] as const) {
    const value = raw[name];
    if (value === undefined) continue;
    const least = name === 'bytesPerSecond' ? 1 : 0;
    if (!Number.isInteger(value) || (value as number) < least || (value as number) > 100_000_000) {
      return { error: `${name} debe ser un entero entre ${least} y 100000000` };
    }
    fault[name] = value as number;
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

const PART_MS = 100;

/**
 * The same answer, its body sent at the fault's pace and cut short where it stalls: the
 * headers go out at once, the stalled body is never ended.
 */
async function paced(response: Response, fault: Fault): Promise<Response> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const sent = fault.stallAfterBytes === undefined ? bytes : bytes.subarray(0, fault.stallAfterBytes);
  const stalls = sent.length < bytes.length || fault.stallAfterBytes !== undefined;
  const part = fault.bytesPerSecond === undefined ? sent.length : Math.max(1, Math.round((fault.bytesPerSecond * PART_MS) / 1000));
  let offset = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= sent.length) {
        if (!stalls) controller.close();
        // A stalled body stays open, silent, until the client gives up.
        return new Promise<void>(() => {});
      }
      const wait = offset === 0 || fault.bytesPerSecond === undefined ? 0 : PART_MS;
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          controller.enqueue(sent.slice(offset, offset + part));
          offset += part;
          resolve();
        }, wait);
      });
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  return new Response(body, { status: response.status, headers: response.headers });
}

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
    const slowBody = fault.bytesPerSecond !== undefined || fault.stallAfterBytes !== undefined;
    if (fault.status !== undefined || fault.body !== undefined || fault.empty) {
      const status = fault.status ?? 200;
      const mustBeEmpty = status === 204 || status === 205 || status === 304;
      if (fault.empty || fault.body === undefined || mustBeEmpty) return c.body(null, status as 200);
      const type = fault.body.trimStart().startsWith('<') ? 'text/html' : 'text/plain';
      // An HTML error page that the app reads, never a page that runs in the preview's origin.
      const answer = c.body(fault.body, status as 200, {
        'Content-Type': `${type}; charset=utf-8`,
        'Content-Security-Policy': "sandbox; default-src 'none'",
      });
      return slowBody ? paced(answer, fault) : answer;
    }
    await next();
    if (slowBody) c.res = await paced(c.res, fault);
  };
}
