import { streamSSE } from 'hono/streaming';
import type { Handler } from '../context';
import { filledString, readObject } from '../http';
import { drainOutbox } from './push';
import * as notifications from './store';

const bad = (c: Parameters<Handler>[0], mensaje: string) => c.json({ error: 'Bad Request', mensaje }, 400);

/** A whole number written in plain digits, or undefined. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** GET /api/usuario/notificaciones?page=&size=&sort=fechaEnvio,desc: one page, newest first. */
export const list: Handler = (c, ctx) => {
  const pageText = c.req.query('page');
  const sizeText = c.req.query('size');
  const sort = c.req.query('sort') ?? 'fechaEnvio,desc';
  const page = pageText === undefined ? 0 : wholeNumber(pageText);
  const size = sizeText === undefined ? 20 : wholeNumber(sizeText);
  if (page === undefined) return bad(c, 'page debe ser un entero mayor o igual a 0');
  if (size === undefined || size < 1 || size > notifications.MAX_PAGE_SIZE) {
    return bad(c, `size debe ser un entero entre 1 y ${notifications.MAX_PAGE_SIZE}`);
  }
  const order = sort === 'fechaEnvio,desc' || sort === 'fechaEnvio' ? 'desc' : sort === 'fechaEnvio,asc' ? 'asc' : null;
  if (order === null) return bad(c, 'sort admite fechaEnvio,desc o fechaEnvio,asc');
  const { content, totalElements } = notifications.notificationPage(ctx.db, page, size, order);
  return c.json({
    content,
    totalElements,
    totalPages: Math.ceil(totalElements / size),
    number: page,
    size,
  });
};

/** How often an idle stream sends a comment, so that proxies and browsers keep it open. */
const KEEP_ALIVE_MS = 15_000;

/** Streams held open at once: a few per preview tab; past them a client could exhaust the server. */
export const MAX_STREAMS = 100;

/** GET /dev/push/events: the web preview's stand-in for the push service, one JSON object per event. */
export const events: Handler = (c, ctx) => {
  if (ctx.push.size >= MAX_STREAMS) {
    return c.json(
      { respuesta: 'Demasiadas conexiones abiertas para notificaciones. Vuelva a intentarlo más tarde.' },
      503,
      { 'Retry-After': '10' },
    );
  }
  return streamSSE(c, async (stream) => {
    let open = true;
    let wake = () => {};
    const disconnect = ctx.push.connect(
      (event) => {
        if (open) stream.writeSSE({ data: event }).catch(() => close());
      },
      () => {
        close();
        void stream.close();
      },
    );
    const close = () => {
      open = false;
      disconnect();
      wake();
    };
    stream.onAbort(close);
    // Sent at once, so the client knows the stream is up before anything is pushed.
    await stream.write(': connected\n\n');
    while (open && !stream.aborted) {
      // A timer that the end of the stream cuts short: a closed stream holds nothing open.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, KEEP_ALIVE_MS);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      if (open && !stream.aborted) await stream.write(': keep-alive\n\n');
    }
    close();
  });
};

/** POST /__dev/notifications {title, body, link?}: stores a notification and pushes it. */
export const send: Handler = async (c, ctx) => {
  const body = await readObject(c);
  const title = filledString(body.title);
  const text = filledString(body.body);
  if (!title || !text) return bad(c, 'title y body son obligatorios');
  if (body.link !== undefined && body.link !== null && typeof body.link !== 'string') {
    return bad(c, 'link debe ser texto');
  }
  const link = filledString(body.link) ?? null;
  const notification = notifications.addNotification(ctx.db, { title, body: text, link }, { outbox: true });
  drainOutbox(ctx.db, ctx.push);
  return c.json({ ...notification, listeners: ctx.push.size });
};

/** GET /__dev/push/listeners: how many event streams are connected. */
export const listeners: Handler = (c, ctx) => c.json({ listeners: ctx.push.size });

/** POST /__dev/push/drop: ends every events stream, to exercise the clients' reconnection. */
export const dropStreams: Handler = (c, ctx) => {
  const dropped = ctx.push.size;
  ctx.push.endAll();
  return c.json({ dropped });
};
