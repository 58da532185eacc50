import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEV_HEADER, startTestServer, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with exactly these headers (fetch would not let a test set Host, nor leave out its own). */
function raw(url: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Raw> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('dev controls answer only their own origin', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer({ seed: true });
    port = server.port;
  });
  after(() => server.close());
  beforeEach(() => server.post('/__dev/faults', { path: '/api/book/test', status: 500 }));

  it('refuse requests a page of another origin can make, and take those of the tools and the own page', async () => {
    const own = `http://127.0.0.1:${port}`;
    const cases: [string, Record<string, string>, boolean][] = [
      ['no dev header', {}, false],
      ['a dev header of another value', { 'X-Veredia-Dev': 'true' }, false],
      ['the dev header, as the tools send it', { ...DEV_HEADER }, true],
      ['the own origin', { ...DEV_HEADER, Origin: own, 'Sec-Fetch-Site': 'same-origin' }, true],
      ['the own origin by the name localhost', { ...DEV_HEADER, Origin: `http://localhost:${port}` }, true],
      ['a foreign origin', { ...DEV_HEADER, Origin: 'http://evil.example' }, false],
      ['the same host on another port', { ...DEV_HEADER, Origin: `http://127.0.0.1:${port + 1}`, 'Sec-Fetch-Site': 'same-site' }, false],
      ['an opaque origin', { ...DEV_HEADER, Origin: 'null' }, false],
      ['https on the same host and port', { ...DEV_HEADER, Origin: `https://127.0.0.1:${port}` }, false],
      ['a cross-site fetch without an Origin', { ...DEV_HEADER, 'Sec-Fetch-Site': 'cross-site' }, false],
      ['a same-site fetch without an Origin', { ...DEV_HEADER, 'Sec-Fetch-Site': 'same-site' }, false],
      // A name rebound to 127.0.0.1 makes a foreign page same-origin to the browser: only Host tells.
      ['a foreign Host (DNS rebinding)', { ...DEV_HEADER, Host: `rebound.example:${port}`, 'Sec-Fetch-Site': 'same-origin' }, false],
    ];
    for (const [name, headers, allowed] of cases) {
      for (const path of ['/__dev/requests', '/%5F%5Fdev/requests']) {
        const answer = await raw(server.url, 'GET', path, headers);
        assert.equal(answer.status, allowed ? 200 : 403, `${name}: ${path}`);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, `${name}: ${path}`);
      }
    }
  });

  it('change nothing for the plain text POST that needs no preflight', async () => {
    const text = { 'Content-Type': 'text/plain', Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' };
    const attempts: [string, string][] = [
      ['/__dev/faults', JSON.stringify({ path: '/', body: '<script>alert(1)</script>' })],
      ['/__dev/reset', ''],
      ['/__dev/accounts', JSON.stringify({ username: 'intruso', password: 'x' })],
    ];
    for (const [path, body] of attempts) {
      assert.equal((await raw(server.url, 'POST', path, text, body)).status, 403, path);
      // Even with the header, which a browser would only send after a preflight.
      assert.equal((await raw(server.url, 'POST', path, { ...text, ...DEV_HEADER }, body)).status, 403, path);
    }
    assert.deepEqual((await server.get('/__dev/faults')).faults, [{ path: '/api/book/test', status: 500 }]);
    const demo = await server.post('/api/usuario/userMobile/login', { username: 'demo', password: 'veredia' });
    assert.equal(demo.username, 'demo');
  });

  it('fail every preflight, without CORS headers', async () => {
    for (const origin of ['http://evil.example', `http://127.0.0.1:${port}`]) {
      const answer = await raw(server.url, 'OPTIONS', '/__dev/faults', {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-veredia-dev',
      });
      assert.equal(answer.status, 403, origin);
      assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
      assert.equal(answer.headers['access-control-allow-headers'], undefined, origin);
    }
    // The API itself stays open to pages of any origin.
    const api = await raw(server.url, 'OPTIONS', '/rutas/', { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' });
    assert.equal(api.status, 204);
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });
});
