// What every API request goes through before its handler: who may write, which bodies are read at
// all, and what the logs write down.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import { DEV_HEADER, rawRequest, startTestServer, type TestServer } from './helpers';

const CREATE = '/api/usuario/userMobile/';
const LOGIN = '/api/usuario/userMobile/login';
const FOREIGN = 'http://pagina-ajena.example';
const demo = { username: 'demo', password: 'veredia' };

describe('writes from web pages of other origins', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ allowOrigins: ['http://localhost:19006'] })));
  after(() => server.close());
  beforeEach(async () => {
    await server.post('/__dev/reset');
    await server.post('/__dev/seed');
  });

  const send = (method: string, path: string, body: unknown, headers: Record<string, string>) =>
    rawRequest(server.url, method, path, { body: JSON.stringify(body), headers: { 'Content-Type': 'text/plain', ...headers } });

  it('are refused with 403 before they count against the reader', async () => {
    for (let i = 0; i < 30; i++) {
      const answer = await send('POST', LOGIN, { username: `inventado${i}`, password: 'x' }, { Origin: FOREIGN, 'Sec-Fetch-Site': 'cross-site' });
      assert.deepEqual({ status: answer.status, body: answer.body }, { status: 403, body: { respuesta: 'Origen ajeno al servidor' } });
    }
    const own = await send('POST', LOGIN, demo, { Origin: server.url, 'Sec-Fetch-Site': 'same-origin' });
    assert.equal(own.body.username, 'demo');
  });

  for (const [what, headers, allowed] of [
    ['a foreign Origin', { Origin: FOREIGN }, false],
    ['a foreign Origin sent as same-site', { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' }, false],
    ['the "null" origin of a sandboxed page', { Origin: 'null' }, false],
    ['Sec-Fetch-Site cross-site without Origin', { 'Sec-Fetch-Site': 'cross-site' }, false],
    ['no Origin, as the phones send', {}, true],
    ['the server\'s own origin', { Origin: 'SERVER', 'Sec-Fetch-Site': 'same-origin' }, true],
    ['another name of this server', { Origin: 'LOCALHOST', 'Sec-Fetch-Site': 'cross-site' }, true],
    ['an origin given with --allow-origin', { Origin: 'http://localhost:19006', 'Sec-Fetch-Site': 'same-site' }, true],
    ['another port of an allowed host', { Origin: 'http://localhost:19007', 'Sec-Fetch-Site': 'same-site' }, false],
  ] as const) {
    it(`${allowed ? 'takes' : 'refuses'} writes with ${what}`, async () => {
      const origin = { SERVER: server.url, LOCALHOST: server.url.replace('127.0.0.1', 'localhost') }[(headers as { Origin?: string }).Origin ?? ''];
      const sent: Record<string, string> = origin ? { ...headers, Origin: origin } : { ...headers };
      const share = await send('PUT', '/api/usuario/compartio', { id: 1 }, sent);
      const apply = await send('POST', '/api/usuario/colaborador/registrar', { idUsuario: null, nombreCompleto: 'A', correoElectronico: 'a@a.a', nroCelular: '1' }, sent);
      if (allowed) {
        assert.deepEqual([share.status, share.body, apply.body], [200, { respuesta: true }, { respuesta: true }]);
        return;
      }
      // Answers whose `respuesta` is yes or no say no.
      for (const answer of [share, apply]) {
        assert.deepEqual({ status: answer.status, body: answer.body }, { status: 403, body: { respuesta: false, mensaje: 'Origen ajeno al servidor' } });
      }
      assert.equal((await server.get('/__dev/accounts/1')).shares, 0);
      // Reading stays open to every page.
      const ranking = await rawRequest(server.url, 'GET', '/api/usuario/colaborador/ranking', { headers: sent });
      assert.equal(ranking.status, 200);
    });
  }
});

describe('request bodies', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(async () => {
    await server.post('/__dev/reset');
    await server.post('/__dev/seed');
  });

  const post = (path: string, body: string | Buffer) =>
    rawRequest(server.url, 'POST', path, { body, headers: { 'Content-Type': 'application/json', ...(path.startsWith('/__dev/') ? DEV_HEADER : {}) } });
  const account = (username: string) => `{"username":"${username}","password":"clave","email":"z@z.z","nombre":"Z"}`;
  const NOT_WELL_FORMED = 'El cuerpo no es texto Unicode bien formado';

  it('with a lone surrogate in a user name are refused, and no such account is made', async () => {
    for (const username of ['Zed\\ud800', 'Zed\\ud800', 'zed\\ud800', '\\udc00Zed']) {
      const answer = await post(CREATE, account(username));
      assert.deepEqual({ status: answer.status, body: answer.body }, { status: 400, body: { respuesta: NOT_WELL_FORMED } }, username);
    }
    assert.equal(server.db.prepare(`SELECT count(*) FROM accounts WHERE username LIKE '%ed%'`).pluck().get(), 0);
  });

  const latin1 = Buffer.concat([Buffer.from('{"username":"Jos'), Buffer.from([0xe9]), Buffer.from('","password":"x"}')]);
  for (const [path, body, answer] of [
    [LOGIN, '{"username":"demo","password":"vered\\udbffia"}', { respuesta: NOT_WELL_FORMED }],
    [LOGIN, latin1, { respuesta: NOT_WELL_FORMED }],
    ['/api/usuario/userMobile/loginRedes', '{"tipo":"apple","idRedSocial":"1","nombre":"\\ud83d"}', { respuesta: false, mensaje: NOT_WELL_FORMED }],
    ['/api/usuario/userMobile/addTokenFirebase', '{"id":1,"tokenFirebase":"\\udfff"}', { respuesta: false, mensaje: NOT_WELL_FORMED }],
    ['/api/usuario/colaborador/registrar', '{"nombreCompleto":"A\\udc00","correoElectronico":"a","nroCelular":"1"}', { respuesta: false, mensaje: NOT_WELL_FORMED }],
    ['/api/folder/getArticulo', '{"id":1,"\\ud800":1}', { respuesta: NOT_WELL_FORMED }],
    ['/__dev/accounts', '{"username":"x\\ud800","password":"p"}', { mensaje: NOT_WELL_FORMED }],
  ] as const) {
    it(`that are not well-formed Unicode are refused with 400 on ${path}: ${String(body).slice(0, 40)}`, async () => {
      const got = await post(path, body);
      assert.deepEqual({ status: got.status, body: got.body }, { status: 400, body: answer });
    });
  }

  it('sent in chunks, without a stated length, are bounded as they arrive', async () => {
    const chunked = (parts: string[]) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const { hostname, port } = new URL(server.url);
        const request = http.request({ hostname, port, path: LOGIN, method: 'POST', agent: false }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        request.on('error', reject);
        for (const part of parts) request.write(part);
        request.end();
      });
    const fine = await chunked(['{"username":"demo",', '"password":"veredia"}']);
    assert.equal(JSON.parse(fine.body).username, 'demo');
    const large = await chunked(['{"username":"demo","password":"', ...Array<string>(11).fill('x'.repeat(100_000)), '"}']);
    assert.equal(large.status, 413);
    assert.equal((await server.post(LOGIN, demo)).username, 'demo');
  });

  it('cut off by the client leave the server answering', async () => {
    const { hostname, port } = new URL(server.url);
    const request = http.request({ hostname, port, path: LOGIN, method: 'POST', headers: { 'Content-Length': '1000' }, agent: false });
    request.on('error', () => undefined);
    request.write('{"username":"demo"');
    await new Promise((resolve) => setTimeout(resolve, 50));
    request.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await server.post(LOGIN, demo)).username, 'demo');
  });

  it('keep pairs of surrogates and escaped backslashes', async () => {
    assert.equal((await post(CREATE, account('Zed \\ud83d\\ude00 \\\\ud800'))).body.respuesta, 'Se guardo correctamente');
    assert.equal((await server.post(LOGIN, { username: 'zed 😀 \\ud800', password: 'clave' })).username, 'Zed 😀 \\ud800');
  });

  it('spell one user name however its letters are composed', async () => {
    const nfc = 'José Ñandú'.normalize('NFC');
    const nfd = nfc.normalize('NFD');
    assert.notEqual(nfc, nfd);
    assert.equal((await server.post(CREATE, { username: nfc, password: 'clave', email: 'j@j.j', nombre: 'J' })).respuesta, 'Se guardo correctamente');
    assert.equal((await server.post(CREATE, { username: nfd, password: 'clave', email: 'j@j.j', nombre: 'J' })).respuesta, 'El nombre de usuario ya existe');
    assert.equal((await server.post(LOGIN, { username: nfd.toUpperCase(), password: 'clave' })).username, nfc);
  });

  const nested = (depth: number) => `{"username":"demo","pass\\u0077ord":"veredia","x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

  it('nested deeper than 64 levels are refused before anything reads them, and logged masked', async () => {
    assert.equal((await post(LOGIN, nested(64))).body.username, 'demo');
    for (const depth of [65, 20_000]) {
      const answer = await post(LOGIN, nested(depth));
      assert.deepEqual({ status: answer.status, body: answer.body }, { status: 400, body: { respuesta: 'El cuerpo anida más de 64 niveles' } }, `${depth}`);
    }
    const log = await server.get('/__dev/requests');
    assert.equal(log.length, 3);
    assert.equal(log[0].body['pass\u0077ord'], '***');
    assert.doesNotMatch(JSON.stringify(log), /veredia/);
  });

  it('mask secrets by their decoded names, in JSON and in text that is not JSON', async () => {
    await post(LOGIN, '{"username":"demo","pass\\u0077ord":"veredia"}');
    await post(LOGIN, '{"username":"demo","\\u0070assword":"veredia", cut off');
    await post(LOGIN, 'pass%77ord=veredia&username=demo');
    const log = await server.get('/__dev/requests');
    assert.equal(log.length, 3);
    assert.doesNotMatch(JSON.stringify(log), /veredia/, JSON.stringify(log));
  });
});

describe('the logs of requests on encoded paths', () => {
  it('write down the path the router routes', async () => {
    const server = await startTestServer({ verbose: true, seed: true });
    const lines: string[] = [];
    const log = mock.method(console, 'log', (line: string) => lines.push(line));
    let signedIn: any;
    let unknown: any;
    try {
      signedIn = await server.call('POST', '/%61pi/usuario/userMobile/login', demo);
      unknown = await server.call('GET', '/%61pi/nada');
    } finally {
      log.mock.restore();
    }
    try {
      assert.equal(signedIn.body.username, 'demo');
      assert.deepEqual({ status: unknown.status, body: unknown.body }, { status: 404, body: { mensaje: 'No encontrado' } });
      const logged = await server.get('/__dev/requests');
      assert.deepEqual(logged.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`), [
        'POST /api/usuario/userMobile/login',
        'GET /api/nada',
      ]);
      assert.equal(logged[0].body.password, '***');
      assert.equal(lines.length, 2, lines.join('\n'));
      assert.match(lines[0]!, /^POST \/api\/usuario\/userMobile\/login 200 /);
    } finally {
      await server.close();
    }
  });
});
