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
      { method: 'GET', path: '/v2.5/me?fields=id,name&access_token=EAAVEREDIADEMO', body: null },
    ]);
    await server.call('DELETE', '/__dev/requests');
    assert.deepEqual(await server.get('/__dev/requests'), []);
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
      { method: 'POST', path: '/api/usuario/userMobile/login', body: demo },
      { method: 'GET', path: '/v2.5/me?access_token=EAAVEREDIADEMO', body: null },
    ]);

    // Ids start over, and the demo data can be loaded again.
    assert.deepEqual(await server.post('/__dev/accounts', { username: 'first', password: 'x' }), { id: 1 });
    await server.post('/__dev/seed');
    assert.equal((await server.post('/api/usuario/userMobile/login', demo)).username, 'demo');
  });
});
