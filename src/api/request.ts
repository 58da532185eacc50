import { TimeLimitExceeded } from '../platform/http';
import type { HttpFetch } from '../platform/types';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import type { DeviceStore } from '../persisted/store';

export type Method = 'GET' | 'POST' | 'PUT';

/** Why a request gave no usable answer. Callers take one failure path for all of them. */
export type Problem =
  // no base URL stored yet, so nothing was sent
  | 'no-base'
  // the request could not be sent, no answer came back, or none within the time limit
  | 'cannot-connect'
  // an answer came, but its body is not JSON (an error page, an empty body)
  | 'bad-data';

/**
 * What kept a request from its answer, for the code and its logs (the user sees one
 * "cannot-connect" either way): nothing came within the time limit, the connection failed
 * (none could be made, or it was closed or reset before the answer was whole), or the caller
 * gave it up through its signal (nobody waits for that answer any more: it is never shown).
 */
export type ConnectionCause = 'time-limit' | 'connection' | 'cancelled';

export type Failure =
  | { ok: false; problem: 'cannot-connect'; cause: ConnectionCause }
  | { ok: false; problem: Exclude<Problem, 'cannot-connect'> };

export type Answer = { ok: true; data: unknown } | Failure;

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

export interface SendOptions {
  body?: Record<string, unknown>;
  /** Sends no headers at all (the Graph API and the notification pages want none). */
  noHeaders?: boolean;
  /** Gives the request up when it aborts: nothing is sent after that, and a request on its way is ended. */
  signal?: AbortSignal;
}

const CANCELLED: Failure = { ok: false, problem: 'cannot-connect', cause: 'cancelled' };

/** The services' `http` aborts its fetch when it gives up, so an abort is the time limit too. */
function causeOf(error: unknown): ConnectionCause {
  if (error instanceof TimeLimitExceeded) return 'time-limit';
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeLimitExceeded' || name === 'AbortError' ? 'time-limit' : 'connection';
}

/**
 * Sends one request to a full URL and parses the body as JSON whatever the status.
 * Never throws. The services' `http` gives up after the time limit, which lands here as
 * "cannot-connect" like a dropped connection, told apart by its cause.
 */
export async function send(
  http: HttpFetch,
  method: Method,
  url: string,
  options: SendOptions = {},
): Promise<Answer> {
  const { signal } = options;
  if (signal?.aborted) return CANCELLED;
  let raw: string;
  try {
    const response = await http(url, {
      method,
      ...(options.noHeaders ? {} : { headers: { ...JSON_HEADERS } }),
      ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
      ...(signal ? { signal } : {}),
    });
    raw = await response.text();
  } catch (error) {
    // Given up by the caller, whichever error the fetch rejected with on the way.
    if (signal?.aborted) return CANCELLED;
    return { ok: false, problem: 'cannot-connect', cause: causeOf(error) };
  }
  if (signal?.aborted) return CANCELLED;
  try {
    return { ok: true, data: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false, problem: 'bad-data' };
  }
}

/**
 * A request to the API server: the base is read from the store right before sending and
 * used exactly as stored, followed by `path`.
 */
export async function request(
  deps: { store: DeviceStore; http: HttpFetch },
  method: Method,
  path: string,
  options: SendOptions = {},
): Promise<Answer> {
  if (options.signal?.aborted) return CANCELLED;
  const base = await deps.store.read(KEY_URL_GLOBAL);
  // Without a base the URL would be relative, and a browser would send it to the page's own
  // origin instead of failing.
  if (base === null || base === '') return { ok: false, problem: 'no-base' };
  return send(deps.http, method, base + path, options);
}
