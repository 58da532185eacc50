// Who may use the /__dev/ controls: the tools and tests on this machine, never a web page of
// another origin. A page can send a simple POST anywhere without asking; the header required
// here forces a preflight, which these paths never grant (they carry no CORS headers). A page
// whose name was rebound to this address is same-origin to the browser, so Host is checked too.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';

export const DEV_HEADER = 'X-Veredia-Dev';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export interface DevAccess {
  /** host:port values a request may name in Host. */
  hosts: ReadonlySet<string>;
  /** Origins a browser may send. */
  origins: ReadonlySet<string>;
}

/** The server's own names: loopback, the address it listens on, and the public URL. */
export function devAccess(listenUrl: string, publicUrl: string): DevAccess {
  const { port } = new URL(listenUrl);
  const own = [...LOOPBACK_NAMES.map((name) => `http://${name}:${port}`), listenUrl, publicUrl].map((url) => new URL(url));
  return {
    hosts: new Set(own.map((url) => url.host)),
    origins: new Set(own.map((url) => url.origin)),
  };
}

/** Why a request may not use the dev controls, or undefined when it may. */
export function refusal(access: DevAccess, headers: { get(name: string): string | undefined }): string | undefined {
  if (headers.get(DEV_HEADER) !== '1') return `Falta la cabecera ${DEV_HEADER}: 1`;
  const host = headers.get('host')?.toLowerCase();
  if (host === undefined || !access.hosts.has(host)) return 'Host ajeno al servidor';
  const origin = headers.get('origin');
  if (origin !== undefined && !access.origins.has(origin.toLowerCase())) return 'Origen ajeno al servidor';
  // "same-site" includes other ports of the same host, which are other origins.
  const site = headers.get('sec-fetch-site');
  if (site !== undefined && site !== 'same-origin') return 'Origen ajeno al servidor';
  return undefined;
}

/** Refuses (403, no CORS headers) every request that `refusal` names a reason for. */
export function devAccessMiddleware(access: () => DevAccess): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const reason = refusal(access(), { get: (name) => c.req.header(name) });
    if (reason) return c.json({ mensaje: reason }, 403);
    await next();
  };
}
