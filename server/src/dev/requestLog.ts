// What the server writes down about the requests it answers: the request log that the dev
// controls serve (method, path and body of each API request) and the `--verbose` line per request.
// Both mask secrets by one rule: the value of any field or query parameter whose name says
// password, token or secret.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';
import { parseMaybeJson } from '../http';

export interface RequestLogEntry {
  method: string;
  /** Path as the router routes it (decoded), with the query string as received. */
  path: string;
  /** Parsed JSON, the raw text when it was not JSON, or null when there was no body. */
  body: unknown;
}

const MAX_LOGGED_REQUESTS = 10_000;
/** Bodies of up to 1 MB each would otherwise fill the memory of a long demo session. */
const MAX_LOGGED_BYTES = 10_000_000;

export const MASK = '***';

/** Names of fields and query parameters whose values are never written down. */
export function isSecretName(name: string): boolean {
  return /password|passwd|token|secret/i.test(name);
}

/** Nothing is hidden by masking an empty or cleared value, and tests tell the two apart. */
function maskValue(name: string, value: unknown): unknown {
  return isSecretName(name) && value !== null && value !== '' ? MASK : value;
}

function decodeForDisplay(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function decodeName(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A query string ("?a=1&access_token=T") with secret values masked and everything else as received. */
export function maskQuery(search: string): string {
  if (search === '' || search === '?') return search;
  const parts = search.slice(1).split('&').map((part) => {
    const equals = part.indexOf('=');
    if (equals === -1) return part;
    const name = part.slice(0, equals);
    return maskValue(decodeName(name), part.slice(equals + 1)) === MASK ? `${name}=${MASK}` : part;
  });
  return `?${parts.join('&')}`;
}

/** A JSON string's content with its escapes undone ("pass\u0077ord" is "password"). */
function jsonName(escaped: string): string {
  try {
    return JSON.parse(`"${escaped}"`) as string;
  } catch {
    return escaped;
  }
}

/**
 * A body that is not JSON, or refused unread: secrets masked where it looks like a form
 * ("password=x&…") or like JSON ("password": "x", as in a cut-off JSON text), by the names as
 * decoded.
 */
export function maskText(text: string): string {
  return text
    .replace(/"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g, (match, name: string, colon: string, value: string) =>
      isSecretName(jsonName(name)) && value !== 'null' && value !== '""' ? `"${name}"${colon}"${MASK}"` : match,
    )
    .replace(/(^|[&;\s])([^=&;\s"]+)=([^&;\s]*)/g, (match, before: string, name: string, value: string) =>
      value !== '' && isSecretName(decodeName(name)) ? `${before}${name}=${MASK}` : match,
    );
}

/** The body as logged: parsed JSON with secret fields masked at any depth, or the masked text. */
export function maskBody(text: string): unknown {
  const body = parseMaybeJson(text);
  if (body === null || typeof body !== 'object') return typeof body === 'string' ? maskText(body) : body;
  try {
    return JSON.parse(text, (name, value: unknown) => maskValue(name, value));
  } catch {
    // Nested deeper than the reviver's stack: kept as text.
    return maskText(text);
  }
}

/** The API requests received, oldest first, kept as JSON text within a count and a size. */
export class RequestLog {
  private entries: string[] = [];
  private bytes = 0;

  constructor(
    private readonly maxEntries = MAX_LOGGED_REQUESTS,
    private readonly maxBytes = MAX_LOGGED_BYTES,
  ) {}

  /** `bodyText` stands in for a body nested too deeply to be written out again. */
  record(entry: RequestLogEntry, bodyText: () => string): void {
    let text: string;
    try {
      text = JSON.stringify(entry);
    } catch {
      text = JSON.stringify({ ...entry, body: bodyText() });
    }
    this.entries.push(text);
    this.bytes += Buffer.byteLength(text);
    let drop = 0;
    while (this.entries.length - drop > 1 && (this.entries.length - drop > this.maxEntries || this.bytes > this.maxBytes)) {
      this.bytes -= Buffer.byteLength(this.entries[drop]!);
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  /** The whole log as a JSON array. */
  json(): string {
    return `[${this.entries.join(',')}]`;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

/** Which paths are written down: a test of the path without its query. */
export type LoggedPath = (path: string) => boolean;

/**
 * Writes each request of a logged path into the log before it is answered (faults and refusals
 * included), under the path the router routes, secrets masked unless `keepSecrets`. A body
 * refused unread is kept as its (masked) text.
 */
export function requestLogMiddleware(log: RequestLog, logged: LoggedPath, keepSecrets = false): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (logged(c.req.path)) {
      const { search } = new URL(c.req.url);
      const text = await c.req.text();
      const refused = c.get('bodyFault') !== undefined;
      log.record(
        {
          method: c.req.method,
          path: c.req.path + (keepSecrets ? search : maskQuery(search)),
          body: keepSecrets ? (refused ? text : parseMaybeJson(text)) : refused ? maskText(text) : maskBody(text),
        },
        () => (keepSecrets ? text : maskText(text)),
      );
    }
    await next();
  };
}

/** Control characters (and the backslash that marks their escapes) as \xNN or \uNNNN. */
export function escapeControls(text: string): string {
  return text.replace(/[\\\p{Cc}\p{Cf}\u2028\u2029]/gu, (char) => {
    if (char === '\\') return '\\\\';
    const code = char.codePointAt(0)!;
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** Prints one line per request of a logged path once answered: secrets in the query masked, no body. */
export function verboseLogMiddleware(logged: LoggedPath): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const started = Date.now();
    await next();
    if (logged(c.req.path)) {
      const path = c.req.path + decodeForDisplay(maskQuery(new URL(c.req.url).search));
      console.log(`${escapeControls(`${c.req.method} ${path}`)} ${c.res.status} ${Date.now() - started}ms`);
    }
  };
}
