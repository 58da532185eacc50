import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../src/app';
import { openDatabase } from '../src/db';
import { drainOutbox, PushHub } from '../src/notifications/push';
import { addNotification } from '../src/notifications/store';
import { runCli, startTestServer, type TestServer } from './helpers';

const LIST = '/api/usuario/notificaciones';

/** Reads the events stream and collects its data lines, parsed. */
async function listen(url: string) {
  const controller = new AbortController();
  const response = await fetch(`${url}/dev/push/events`, { signal: controller.signal });
  const events: any[] = [];
  let text = '';
  const reader = response.body!.getReader();
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        text += Buffer.from(value).toString('utf8');
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          for (const line of block.split('\n')) if (line.startsWith('data:')) events.push(JSON.parse(line.slice(5)));
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    response,
    events,
    async until(count: number) {
      const limit = Date.now() + 5000;
      while (events.length < count) {
        if (Date.now() > limit) throw new Error(`only ${events.length} events`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    async close() {
      controller.abort();
      await reading;
    },
  };
}

describe('notifications', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(() => server.post('/__dev/reset'));

  it('pages newest first with the total, and an empty page past the end', async () => {
    for (let i = 1; i <= 7; i++) {
      server.db
        .prepare('INSERT INTO notifications (title, body, fecha_envio) VALUES (?, ?, ?)')
        .run(`n${i}`, `cuerpo ${i}`, `2026-12-0${i}T10:00:00Z`);
    }
    const first = await server.get(`${LIST}?page=0&size=5&sort=fechaEnvio,desc`);
    assert.deepEqual(first.content.map((n: any) => n.title), ['n7', 'n6', 'n5', 'n4', 'n3']);
    assert.equal(first.totalElements, 7);
    assert.deepEqual(Object.keys(first.content[0]).sort(), ['body', 'fechaEnvio', 'id', 'link', 'title']);
    assert.equal(first.content[0].fechaEnvio, '2026-12-07T10:00:00Z');
    const second = await server.get(`${LIST}?page=1&size=5&sort=fechaEnvio,desc`);
    assert.deepEqual(second.content.map((n: any) => n.title), ['n2', 'n1']);
    assert.deepEqual((await server.get(`${LIST}?page=2&size=5&sort=fechaEnvio,desc`)).content, []);
  });

  it('answers a JSON error for a bad page, size or sort', async () => {
    for (const query of ['page=-1&size=5', 'page=x&size=5', 'page=0&size=0', 'page=0&size=101', 'page=0&size=2.5', 'page=0&size=5&sort=id;drop']) {
      const { status, body } = await server.call('GET', `${LIST}?${query}`);
      assert.equal(status, 400, query);
      assert.equal(typeof body.mensaje, 'string', query);
    }
  });

  it('pushes a notification sent through the dev call to every connected stream', async () => {
    const [a, b] = [await listen(server.url), await listen(server.url)];
    try {
      assert.match(a.response.headers.get('content-type') ?? '', /text\/event-stream/);
      const sent = await server.post('/__dev/notifications', { title: 'Hola', body: 'Nuevo', link: 'https://veredia.example/x' });
      assert.equal(sent.listeners, 2);
      await a.until(1);
      await b.until(1);
      assert.deepEqual(a.events[0], {
        notification: { title: 'Hola', body: 'Nuevo' },
        data: { id: String(sent.id), link: 'https://veredia.example/x' },
        messageId: `dev-${sent.id}`,
      });
      await server.post('/__dev/notifications', { title: 'Sin enlace', body: 'Texto' });
      await a.until(2);
      assert.deepEqual(a.events[1].data, { id: String(sent.id + 1) });
      assert.equal((await server.get(`${LIST}?page=0&size=5`)).content[0].title, 'Sin enlace');
      assert.equal((await server.call('POST', '/__dev/notifications', { title: 'x' })).status, 400);
      // The stream stays out of the request log.
      assert.ok(!(await server.get('/__dev/requests')).some((r: any) => r.path.startsWith('/dev/')));
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('holds at most 100 event streams, answering 503 past them, and takes new ones as they end', async () => {
    const u = new URL(server.url);
    const open = (): Promise<{ status: number; body: string; request: http.ClientRequest }> =>
      new Promise((resolve, reject) => {
        const request = http.get({ hostname: u.hostname, port: u.port, path: '/dev/push/events', agent: false }, (res) => {
          if (res.statusCode === 200) return resolve({ status: 200, body: '', request });
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, request }));
        });
        request.on('error', reject);
      });
    const streams = await Promise.all(Array.from({ length: 100 }, open));
    try {
      assert.ok(streams.every((stream) => stream.status === 200));
      const refused = await open();
      assert.deepEqual({ status: refused.status, body: JSON.parse(refused.body) }, {
        status: 503,
        body: { respuesta: 'Demasiadas conexiones abiertas para notificaciones. Vuelva a intentarlo más tarde.' },
      });
      streams[0]!.request.destroy();
      const deadline = Date.now() + 5_000;
      while ((await server.get('/__dev/push/listeners')).listeners > 99 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const again = await open();
      assert.equal(again.status, 200);
      again.request.destroy();
    } finally {
      for (const stream of streams) stream.request.destroy();
    }
  });

  it('serves the stream without the dev controls', async () => {
    const plain = await startServer({ port: 0, db: ':memory:', webDir: null });
    try {
      const stream = await listen(plain.url);
      assert.equal(stream.response.status, 200);
      await stream.close();
      assert.equal((await fetch(`${plain.url}/__dev/notifications`, { method: 'POST' })).status, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('notify command', () => {
  let tmp: string;
  before(() => (tmp = mkdtempSync(path.join(tmpdir(), 'veredia-notify-'))));
  after(() => rmSync(tmp, { recursive: true, force: true }));


  it('keeps the outbox for the next turn while another process holds the database, never throwing', () => {
    const file = path.join(tmp, 'busy.db');
    const db = openDatabase(file);
    db.pragma('busy_timeout = 20');
    const other = new Database(file);
    const pushed: string[] = [];
    const hub = new PushHub();
    hub.connect((event) => pushed.push(JSON.parse(event).notification.title), () => {});
    try {
      addNotification(db, { title: 'Primera', body: 'b' }, { outbox: true });
      other.exec('BEGIN IMMEDIATE');
      addNotification(other, { title: 'Segunda', body: 'b' }, { outbox: true });
      assert.doesNotThrow(() => drainOutbox(db, hub));
      assert.deepEqual(pushed, []);
      other.exec('COMMIT');
      drainOutbox(db, hub);
      assert.deepEqual(pushed, ['Primera', 'Segunda']);
    } finally {
      other.close();
      db.close();
    }
  });

  it('stores the notification, and the server on that database pushes it', async () => {
    const db = path.join(tmp, 'veredia.db');
    assert.equal((await runCli(['seed', '--db', db])).code, 0);
    const server = await startServer({ port: 0, db, webDir: null });
    try {
      const seeded: any = await (await fetch(`${server.url}${LIST}?page=0&size=100`)).json();
      assert.equal(seeded.totalElements, 12);
      assert.ok(seeded.content.some((n: any) => n.link));
      const stream = await listen(server.url);
      const done = await runCli(['notify', '--title', 'Desde la consola', '--body', 'Hola', '--link', 'https://veredia.example', '--db', db]);
      assert.equal(done.code, 0, done.stderr);
      await stream.until(1);
      assert.equal(stream.events[0].notification.title, 'Desde la consola');
      assert.equal(stream.events[0].data.link, 'https://veredia.example');
      await stream.close();
      // Seeding again adds nothing twice.
      assert.equal((await runCli(['seed', '--db', db])).code, 0);
      assert.equal(((await (await fetch(`${server.url}${LIST}?page=0&size=5`)).json()) as any).totalElements, 13);
    } finally {
      await server.close();
    }
    assert.equal((await runCli(['notify', '--title', 'x', '--db', db])).code, 2);
  });
});
