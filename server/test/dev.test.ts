import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

describe('dev controls', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ seed: true })));
  after(() => server.close());

  it('are not there without --dev', async () => {
    const plain = await startTestServer({ dev: false });
    try {
      for (const [method, path, body] of [
        ['POST', '/__dev/service', { inService: false }],
        ['POST', '/__dev/faults', { path: '/api/book/test', drop: true }],
        ['GET', '/__dev/requests', undefined],
        ['POST', '/__dev/accounts', { username: 'x', password: 'y' }],
        ['POST', '/__dev/reset', {}],
      ] as const) {
        const answer = await plain.call(method, path, body);
        assert.equal(answer.status, 404, `${method} ${path}`);
        assert.deepEqual(answer.body, { mensaje: 'No encontrado' });
      }
      assert.deepEqual(await plain.get('/api/book/test'), { respuesta: true });
    } finally {
      await plain.close();
    }
  });

  it('log API requests in order with their bodies, leaving out dev calls, preflights and files', async () => {
    await server.call('DELETE', '/__dev/requests');
    await server.get('/api/book/test');
    await fetch(`${server.url}/rutas/`, { method: 'OPTIONS', headers: { Origin: 'http://x', 'Access-Control-Request-Method': 'POST' } });
    await server.post('/rutas/', { profile: 'prod', nombre: 'VerediaApp' });
    await server.get('/avatar.png');
    await server.get('/some/screen');
    await server.post('/__dev/service', { inService: true });
    await server.call('PUT', '/api/usuario/compartio', 'id=1');
    await server.get('/v2.5/me?fields=id,name&access_token=EAAVEREDIADEMO');

    assert.deepEqual(await server.get('/__dev/requests'), [
      { method: 'GET', path: '/api/book/test', body: null },
      { method: 'POST', path: '/rutas/', body: { profile: 'prod', nombre: 'VerediaApp' } },
      { method: 'PUT', path: '/api/usuario/compartio', body: 'id=1' },
      { method: 'GET', path: '/v2.5/me?fields=id,name&access_token=***', body: null },
    ]);
    await server.call('DELETE', '/__dev/requests');
    assert.deepEqual(await server.get('/__dev/requests'), []);
  });

  it('mask passwords and tokens in the bodies and queries they log', async () => {
    const cases: [string, string, unknown, string, unknown][] = [
      ['POST', '/api/usuario/userMobile/login', { username: 'demo', password: 'veredia' }, '/api/usuario/userMobile/login', { username: 'demo', password: '***' }],
      ['POST', '/api/usuario/userMobile/', { username: 'a', password: 'b', email: 'a@b.c', nombre: 'A' }, '/api/usuario/userMobile/', { username: 'a', password: '***', email: 'a@b.c', nombre: 'A' }],
      ['POST', '/api/usuario/userMobile/addTokenFirebase', { id: 1, tokenFirebase: 'fcm-1' }, '/api/usuario/userMobile/addTokenFirebase', { id: 1, tokenFirebase: '***' }],
      // Nothing secret in a token that is being cleared.
      ['POST', '/api/usuario/userMobile/addTokenFirebase', { id: 1, tokenFirebase: null }, '/api/usuario/userMobile/addTokenFirebase', { id: 1, tokenFirebase: null }],
      ['POST', '/api/usuario/userMobile/loginRedes', { tipo: 'apple', identityToken: 'eyJ.a.b', extra: [{ idToken: 'g' }, { Password: 'x' }] }, '/api/usuario/userMobile/loginRedes', { tipo: 'apple', identityToken: '***', extra: [{ idToken: '***' }, { Password: '***' }] }],
      ['GET', '/v2.5/me?fields=name,email,picture.type(large)&access_token=EAAV', undefined, '/v2.5/me?fields=name,email,picture.type(large)&access_token=***', null],
      ['GET', '/v2.5/me?ACCESS%5FTOKEN=EAAV&id_token=x&password=y&a=1', undefined, '/v2.5/me?ACCESS%5FTOKEN=***&id_token=***&password=***&a=1', null],
      ['PUT', '/api/usuario/compartio', 'username=ana&password=secreto&id=1', '/api/usuario/compartio', 'username=ana&password=***&id=1'],
      ['PUT', '/api/usuario/compartio', '{"username":"ana","password":"secr\\"eto"', '/api/usuario/compartio', '{"username":"ana","password":"***"'],
    ];
    for (const [method, path, body, loggedPath, loggedBody] of cases) {
      await server.call('DELETE', '/__dev/requests');
      await server.call(method, path, body);
      assert.deepEqual(await server.get('/__dev/requests'), [{ method, path: loggedPath, body: loggedBody }], `${method} ${path}`);
    }
  });

  it('keep a body refused for its depth as its masked text', async () => {
    const deep = `{"password":"x","a":${'['.repeat(400_000)}${']'.repeat(400_000)}}`;
    await server.call('DELETE', '/__dev/requests');
    const answer = await server.call('POST', '/rutas/', deep);
    assert.deepEqual({ status: answer.status, body: answer.body }, { status: 400, body: { respuesta: 'El cuerpo anida más de 64 niveles' } });
    const [entry] = (await server.call('GET', '/__dev/requests')).body;
    assert.equal(entry.body, deep.replace('"password":"x"', '"password":"***"'));
  });

  it('keep secrets as sent only when started to, for tests of what a client sends', async () => {
    const keeping = await startTestServer({ logSecrets: true });
    try {
      await keeping.post('/api/usuario/userMobile/login', { username: 'demo', password: 'veredia' });
      await keeping.get('/v2.5/me?access_token=EAAV');
      assert.deepEqual(await keeping.get('/__dev/requests'), [
        { method: 'POST', path: '/api/usuario/userMobile/login', body: { username: 'demo', password: 'veredia' } },
        { method: 'GET', path: '/v2.5/me?access_token=EAAV', body: null },
      ]);
    } finally {
      await keeping.close();
    }
  });

  it('keep the log within 10 MB, dropping the oldest requests', async () => {
    await server.call('DELETE', '/__dev/requests');
    for (let i = 0; i < 13; i++) await server.call('POST', '/rutas/', { n: i, pad: 'x'.repeat(990_000) });
    const log = (await server.call('GET', '/__dev/requests')).body as { body: { n: number } }[];
    assert.ok(JSON.stringify(log).length <= 10_000_000, `${JSON.stringify(log).length} bytes`);
    assert.ok(log.length >= 9, `${log.length} entries`);
    assert.equal(log.at(-1)!.body.n, 12);
    assert.deepEqual(log.map((entry) => entry.body.n), Array.from({ length: log.length }, (_, i) => 13 - log.length + i));
  });

  it('create accounts and show their full record without the password hash', async () => {
    const { id } = await server.post('/__dev/accounts', { username: 'tester', password: 'Clave', nombre: 'Tester' });
    assert.equal(typeof id, 'number');
    assert.deepEqual(await server.get(`/__dev/accounts/${id}`), {
      id,
      username: 'tester',
      nombre: 'Tester',
      email: null,
      tipo: 'normal',
      idRedSocial: null,
      tokenFirebase: null,
      shares: 0,
    });
    assert.equal((await server.post('/api/usuario/userMobile/login', { username: 'tester', password: 'clave' })).id, id);
    assert.equal((await server.call('POST', '/__dev/accounts', { username: 'tester', password: 'x' })).status, 409);
    assert.equal((await server.call('GET', '/__dev/accounts/9999')).status, 404);
  });

  it('reset empties the data and brings every switch back', async () => {
    await server.post('/__dev/service', { inService: false });
    await server.post('/__dev/ruta', { ruta: 'http://elsewhere.test' });
    await server.post('/__dev/faults', { path: '/api/book/test', status: 500 });
    await server.post('/__dev/reset');

    assert.deepEqual(await server.get('/api/book/test'), { respuesta: true });
    assert.deepEqual(await server.post('/rutas/', { profile: 'prod', nombre: 'VerediaApp' }), { ruta: server.url });
    const demo = { username: 'demo', password: 'veredia' };
    assert.equal((await server.post('/api/usuario/userMobile/login', demo)).respuesta, 'Usuario o contraseña incorrectos');
    assert.equal((await server.call('GET', '/v2.5/me?access_token=EAAVEREDIADEMO')).status, 400);
    assert.deepEqual(await server.get('/__dev/requests'), [
      { method: 'GET', path: '/api/book/test', body: null },
      { method: 'POST', path: '/rutas/', body: { profile: 'prod', nombre: 'VerediaApp' } },
      { method: 'POST', path: '/api/usuario/userMobile/login', body: { username: 'demo', password: '***' } },
      { method: 'GET', path: '/v2.5/me?access_token=***', body: null },
    ]);

    // Ids start over, and the demo data can be loaded again.
    assert.deepEqual(await server.post('/__dev/accounts', { username: 'first', password: 'x' }), { id: 1 });
    await server.post('/__dev/seed');
    assert.equal((await server.post('/api/usuario/userMobile/login', demo)).username, 'demo');
  });
});
