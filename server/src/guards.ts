// What API requests go through before their handlers: writes only from the server's own pages
// and the apps, and bodies read only once they are known to be well-formed and shallow.
import type { MiddlewareHandler } from 'hono';
import type { AppContext, AppEnv } from './env';
import { bodyFault } from './http';
import { answersYesNo, isDevPath } from './routes';

export const FOREIGN_ORIGIN = 'Origen ajeno al servidor';

/** A refusal before the handler, in the shape of the path's answers, so that no client reads it as a yes. */
function refusal(c: AppContext, status: 400 | 403, mensaje: string): Response {
  if (isDevPath(c.req.path)) return c.json({ mensaje }, status);
  return c.json(answersYesNo(c.req.method, c.req.path) ? { respuesta: false, mensaje } : { respuesta: mensaje }, status);
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Refuses (403) every write whose Origin is not one of `allowed`, or that the browser says comes
 * from another site: any page may send a simple POST anywhere without asking, and would otherwise
 * sign in, count failures against this machine's address, share and apply in a reader's name.
 * The phones send no Origin; the preview served by this server is its own origin.
 */
export function writeOriginGuard(allowed: () => ReadonlySet<string>): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (READS.has(c.req.method)) return next();
    const origin = c.req.header('origin')?.toLowerCase();
    const known = origin !== undefined && allowed().has(origin);
    if (origin !== undefined && !known) return refusal(c, 403, FOREIGN_ORIGIN);
    if (!known && c.req.header('sec-fetch-site') === 'cross-site') return refusal(c, 403, FOREIGN_ORIGIN);
    return next();
  };
}

/** Bodies checked by the handler itself against the whole library format (deep trees included). */
const OWN_CHECKS = new Set(['/__dev/library']);

/** Notes why the body may not be read (see `bodyFault`); `refuseBadBody` answers for it. */
export const checkBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!READS.has(c.req.method) && !OWN_CHECKS.has(c.req.path)) {
    const fault = bodyFault(new Uint8Array(await c.req.arrayBuffer()));
    if (fault) c.set('bodyFault', fault);
  }
  return next();
};

/** Refuses with 400 a body that `checkBody` found fault with; after the logs, which note it. */
export const refuseBadBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  const fault = c.get('bodyFault');
  return fault ? refusal(c, 400, fault) : next();
};
