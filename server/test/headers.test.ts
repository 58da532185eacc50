import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

/** An API call with a Host header of the caller's choosing (fetch always sends the real one). */
function withHost(url: string, host: string, method: string, urlPath: string, body?: unknown): Promise<any> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: urlPath, method, headers: { Host: host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('addresses the server hands out', () => {
  const app = { profile: 'prod', nombre: 'VerediaApp' };
  const addresses = async (server: TestServer, host: string) => ({
    ruta: (await withHost(server.url, host, 'POST', '/rutas/', app)).ruta,
    cover: (await withHost(server.url, host, 'GET', '/api/book/activos'))[0].urlImagen,
    avatar: (await withHost(server.url, host, 'GET', '/v2.5/me?access_token=EAAVEREDIADEMO')).picture.data.url,
  });

  it('come from the address it was started with, whatever Host a request names', async () => {
    const cases: [string | undefined, (server: TestServer) => string][] = [
      [undefined, (server) => server.url],
      ['https://veredia.example/base/', () => 'https://veredia.example/base'],
    ];
    for (const [publicUrl, expected] of cases) {
      const server = await startTestServer({ seed: true, publicUrl });
      try {
        for (const host of ['evil.example:443', `localhost:${server.port}`]) {
          const base = expected(server);
          assert.deepEqual(
            await addresses(server, host),
            { ruta: base, cover: `${base}/covers/1.png`, avatar: `${base}/avatar.png` },
            `${publicUrl} ${host}`,
          );
        }
      } finally {
        await server.close();
      }
    }
  });
});

describe('the web preview under its security headers', () => {
  let tmp: string;
  let server: TestServer;
  before(async () => {
    tmp = mkdtempSync(path.join(tmpdir(), 'veredia-headers-'));
    mkdirSync(path.join(tmp, '_expo'));
    writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>Veredia</title>');
    writeFileSync(path.join(tmp, '_expo', 'entry.js'), 'console.log(1)');
    server = await startTestServer({ webDir: tmp });
  });
  after(async () => {
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  it('serves every page and file with a policy that runs scripts of its own origin only', async () => {
    for (const urlPath of ['/', '/libros/42', '/_expo/entry.js']) {
      const headers = (await fetch(server.url + urlPath)).headers;
      const policy = new Map(
        (headers.get('content-security-policy') ?? '').split(';').map((part) => {
          const [name = '', ...values] = part.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      assert.equal(policy.get('script-src'), "'self'", urlPath);
      assert.equal(policy.get('object-src'), "'none'", urlPath);
      assert.equal(policy.get('frame-ancestors'), "'none'", urlPath);
      assert.equal(policy.get('img-src'), "'self' http: https:", urlPath);
      assert.equal(headers.get('x-frame-options'), 'DENY', urlPath);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', urlPath);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', urlPath);
    }
  });
});

describe('the verbose log', () => {
  it('prints control characters escaped, and tokens masked', async () => {
    const server = await startTestServer({ verbose: true });
    const lines: string[] = [];
    const log = mock.method(console, 'log', (line: string) => lines.push(line));
    try {
      await fetch(`${server.url}/api/book/test?q=%0AGET%20/api/forged%20200%201ms%1B%5B2K%07&access_token=EAAV`);
    } finally {
      log.mock.restore();
      await server.close();
    }
    assert.equal(lines.length, 1);
    assert.doesNotMatch(lines[0]!, /[\x00-\x1f\x7f-\x9f]/);
    const shown = String.raw`GET /api/book/test?q=\x0aGET /api/forged 200 1ms\x1b[2K\x07&access_token=*** 200 `;
    assert.ok(lines[0]!.startsWith(shown), lines[0]);
  });
});
