// What API requests go through before their handlers: writes only from the server's own pages
// and the apps, and bodies read only once they are known to be well-formed and shallow.
import type { IncomingMessage } from 'node:http';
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

/** The whole body of a request from Node's own stream; undefined past `max` bytes, null when cut off. */
function readIncoming(incoming: IncomingMessage, max: number): Promise<Buffer | undefined | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        // The rest stays unread: the refusal closes the connection.
        incoming.off('data', onData);
        incoming.pause();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    };
    incoming.on('data', onData);
    incoming.once('end', () => resolve(Buffer.concat(chunks, size)));
    incoming.once('error', () => resolve(null));
    incoming.once('close', () => {
      if (!incoming.complete) resolve(null);
    });
  });
}

/** Bodies up to this size are decoded as text at once, for the handlers that read them so. */
const TEXT_AT_ONCE = 1_000_000;

/**
 * Reads the body of every request that may have one, from Node's own stream, refusing (413, and
 * the connection closed) one longer than `limit` says, before reading it when its length is
 * stated. What is read goes into Hono's body cache, as bytes and as text: read through a web
 * Request, bodies cost each request about as much again as the rest of its answer, which a flood
 * of refused sign-ins makes the bulk of the server's work.
 */
export function readBody(limit: (c: AppContext) => number): MiddlewareHandler<AppEnv> {
  const tooLarge = (c: AppContext) => c.json({ mensaje: 'Cuerpo demasiado grande' }, 413, { Connection: 'close' });
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const max = limit(c);
    const incoming = c.env.incoming;
    const stated = incoming.headers['content-length'];
    if (stated !== undefined && Number(stated) > max) return tooLarge(c);
    const body = await readIncoming(incoming, max);
    if (body === undefined) return tooLarge(c);
    if (body === null) return c.body(null, 400, { Connection: 'close' });
    // Hono keeps the promises of what it has read (its type says the values).
    const cache = c.req.bodyCache as Record<string, Promise<unknown>>;
    cache.arrayBuffer = Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
    if (body.length <= TEXT_AT_ONCE) cache.text = Promise.resolve(body.toString('utf8'));
    return next();
  };
}

/** Notes why the body may not be used (see `bodyFault`); `refuseBadBody` answers for it. */
export const checkBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (READS.has(c.req.method) || OWN_CHECKS.has(c.req.path)) return next();
  const fault = bodyFault(new Uint8Array(await c.req.arrayBuffer()));
  if (fault) c.set('bodyFault', fault);
  return next();
};

/** Refuses with 400 a body that `checkBody` found fault with; after the logs, which note it. */
export const refuseBadBody: MiddlewareHandler<AppEnv> = async (c, next) => {
  const fault = c.get('bodyFault');
  return fault ? refusal(c, 400, fault) : next();
};
