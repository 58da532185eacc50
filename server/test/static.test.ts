import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEV_HEADER, rawGet, startTestServer, type TestServer } from './helpers';

describe('web preview', () => {
  const INDEX = '<!doctype html><title>Veredia</title>';
  const SECRET = 'outside the web folder';
  let tmp: string;
  let server: TestServer;

  before(async () => {
    tmp = mkdtempSync(path.join(tmpdir(), 'veredia-web-'));
    const web = path.join(tmp, 'web');
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), INDEX);
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
    symlinkSync(path.join(tmp, 'secret.txt'), path.join(web, 'link.txt'));
    server = await startTestServer({ webDir: web });
  });
  after(async () => {
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  it('serves the index, files by path, and the index for unknown screens', async () => {
    const cases: [string, string, RegExp][] = [
      ['/', INDEX, /text\/html/],
      ['/_expo/static/js/entry.js', 'console.log(1)', /javascript/],
      ['/libros/42/articulos', INDEX, /text\/html/],
      ['/missing.js', INDEX, /text\/html/],
    ];
    for (const [urlPath, body, type] of cases) {
      const response = await fetch(server.url + urlPath);
      assert.equal(response.status, 200, urlPath);
      assert.match(response.headers.get('content-type') ?? '', type, urlPath);
      assert.equal(await response.text(), body, urlPath);
    }
  });

  it('answers unknown paths of the API with JSON, never with the page', async () => {
    for (const urlPath of ['/api/nada', '/rutas/otra', '/v9.9/otro', '/__dev/nada']) {
      const response = await fetch(server.url + urlPath, { headers: DEV_HEADER });
      assert.equal(response.status, 404, urlPath);
      assert.deepEqual(await response.json(), { mensaje: 'No encontrado' }, urlPath);
    }
    // The placeholder avatar is a file of its own, not an API answer.
    assert.match((await fetch(`${server.url}/avatar.png`)).headers.get('content-type') ?? '', /image\/png/);
  });

  it('never serves anything outside the folder', async () => {
    for (const urlPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/_expo/..%2f..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/link.txt',
      '/secret.txt%00.html',
    ]) {
      const answer = await rawGet(server.url, urlPath);
      assert.ok(!answer.body.includes(SECRET), urlPath);
      assert.ok(answer.status >= 400 || answer.body === INDEX, `${urlPath}: ${answer.status}`);
    }
    assert.equal((await rawGet(server.url, '/..%2fsecret.txt')).status, 403);
  });

  it('explains how to build the preview when there is none', async () => {
    const bare = await startTestServer({ webDir: path.join(tmp, 'not-built') });
    try {
      for (const urlPath of ['/', '/some/screen']) {
        assert.match(await (await fetch(bare.url + urlPath)).text(), /npx expo export --platform web/);
      }
    } finally {
      await bare.close();
    }
  });
});
