import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

describe('injected faults', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(() => server.post('/__dev/reset'));

  const fault = (body: object) => server.call('POST', '/__dev/faults', { path: '/api/book/test', ...body });

  it('answers a status with a raw non-JSON body, still readable cross-origin', async () => {
    await fault({ status: 503, body: '<html><body>Service Unavailable</body></html>' });
    const response = await fetch(`${server.url}/api/book/test?x=1`);
    assert.equal(response.status, 503);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.equal(await response.text(), '<html><body>Service Unavailable</body></html>');
  });

  it('answers an empty body', async () => {
    await fault({ empty: true });
    const response = await fetch(`${server.url}/api/book/test`);
    assert.equal(response.status, 200);
    assert.equal(await response.text(), '');
  });

  it('delays the normal answer', async () => {
    await fault({ delayMs: 300 });
    const started = Date.now();
    assert.deepEqual(await server.get('/api/book/test'), { respuesta: true });
    assert.ok(Date.now() - started >= 280, 'answered too early');
  });

  it('drops the connection without an answer', async () => {
    await fault({ drop: true });
    await assert.rejects(fetch(`${server.url}/api/book/test`), TypeError);
    // The request was still received, so it is in the log.
    assert.deepEqual(await server.get('/__dev/requests'), [{ method: 'GET', path: '/api/book/test', body: null }]);
  });

  it('sends a body at the pace asked for, in parts, whole in the end', async () => {
    const body = JSON.stringify({ texto: 'x'.repeat(6000) });
    await fault({ body, bytesPerSecond: 10_000 });
    const started = Date.now();
    const response = await fetch(`${server.url}/api/book/test`);
    const headersAt = Date.now() - started;
    const reader = response.body!.getReader();
    const parts: number[] = [];
    let text = '';
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      parts.push(read.value.byteLength);
      text += Buffer.from(read.value).toString();
    }
    const took = Date.now() - started;
    assert.equal(text, body);
    assert.ok(headersAt < 400, `headers after ${headersAt} ms`);
    // 6 KB at 10 KB/s: about 0.6 s, in parts of about 1 KB.
    assert.ok(took >= 450, `whole body after ${took} ms`);
    assert.ok(parts.length >= 5, `${parts.length} parts`);
  });

  it('paces the normal answer too, and stalls a body after the bytes asked for', async () => {
    await fault({ bytesPerSecond: 60 });
    const slow = await fetch(`${server.url}/api/book/test`);
    assert.equal(await slow.text(), '{"respuesta":true}');

    await fault({ stallAfterBytes: 0 });
    const controller = new AbortController();
    const stalled = await fetch(`${server.url}/api/book/test`, { signal: controller.signal });
    assert.equal(stalled.status, 200);
    const reading = stalled.text();
    const outcome = await Promise.race([reading.then(() => 'ended'), new Promise((resolve) => setTimeout(resolve, 500, 'silent'))]);
    assert.equal(outcome, 'silent');
    controller.abort();
    await assert.rejects(reading);
  });

  it('limits a fault to its method and path, and never to preflights', async () => {
    await server.post('/__dev/faults', { path: '/api/usuario/userMobile/login', method: 'post', status: 500 });
    const preflight = await fetch(`${server.url}/api/usuario/userMobile/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await server.call('POST', '/api/usuario/userMobile/login', {})).status, 500);
    assert.equal((await server.call('GET', '/api/usuario/userMobile/login')).body.mensaje, 'Usuario no encontrado');
    assert.deepEqual(await server.get('/api/book/test'), { respuesta: true });
  });

  it('stops faulting once cleared', async () => {
    await fault({ status: 500, body: 'boom' });
    await server.call('DELETE', '/__dev/faults');
    assert.deepEqual(await server.get('/api/book/test'), { respuesta: true });
  });

  it("targets only API paths, never the preview's files nor the controls", async () => {
    const refused = ['/', '/index.html', '/_expo/static/js/web/entry.js', '/some/screen', '/favicon.ico', '/avatar.png', '/covers/1.png', '/__dev/reset', '/%5F%5Fdev/reset', '/api/../index.html'];
    for (const path of refused) {
      assert.equal((await server.call('POST', '/__dev/faults', { path, body: '<script>alert(1)</script>' })).status, 400, path);
    }
    assert.deepEqual((await server.get('/__dev/faults')).faults, []);
    for (const path of ['/api/book/test', '/rutas/', '/v2.5/me', '/dev/push/events', '/api/nada']) {
      assert.equal((await server.call('POST', '/__dev/faults', { path, status: 500 })).status, 200, path);
    }
  });

  it('refuses malformed faults', async () => {
    for (const body of [{ path: 'api/book/test' }, { path: '/x', status: 99 }, { path: '/x', delayMs: -1 }, { path: '/x', body: 1 }, { path: '/x', bytesPerSecond: 0 }, { path: '/x', stallAfterBytes: 1.5 }]) {
      assert.equal((await server.call('POST', '/__dev/faults', body)).status, 400, JSON.stringify(body));
    }
  });
});
