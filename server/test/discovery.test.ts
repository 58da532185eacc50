import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

describe('service test and route discovery', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('switches /api/book/test with the admin call', async () => {
    assert.deepEqual(await server.get('/api/book/test'), { respuesta: true });
    await server.post('/__dev/service', { inService: false });
    assert.deepEqual(await server.get('/api/book/test'), { respuesta: false });
    await server.post('/__dev/service', { inService: true });
    assert.deepEqual(await server.get('/api/book/test'), { respuesta: true });
  });

  it('starts out of service when asked to', async () => {
    const down = await startTestServer({ inService: false });
    try {
      assert.deepEqual(await down.get('/api/book/test'), { respuesta: false });
    } finally {
      await down.close();
    }
  });

  it('hands out its own address for the app profile', async () => {
    assert.deepEqual(await server.post('/rutas/', { profile: 'prod', nombre: 'VerediaApp' }), { ruta: server.url });
  });

  const wrongBodies: [string, unknown][] = [
    ['other profile', { profile: 'dev', nombre: 'VerediaApp' }],
    ['other app', { profile: 'prod', nombre: 'OtraApp' }],
    ['missing nombre', { profile: 'prod' }],
    ['empty object', {}],
    ['not JSON', 'profile=prod&nombre=VerediaApp'],
    ['JSON array', [{ profile: 'prod', nombre: 'VerediaApp' }]],
  ];
  for (const [name, body] of wrongBodies) {
    it(`gives no ruta for a wrong body: ${name}`, async () => {
      const answer = await server.call('POST', '/rutas/', body);
      assert.equal(typeof answer.body, 'object');
      assert.equal('ruta' in answer.body, false);
      assert.equal(answer.body.mensaje, 'Perfil no encontrado');
    });
  }

  it('hands out a configured ruta, set at start-up or by the admin call', async () => {
    const configured = await startTestServer({ ruta: 'https://api.example.test/base/' });
    const app = { profile: 'prod', nombre: 'VerediaApp' };
    try {
      assert.deepEqual(await configured.post('/rutas/', app), { ruta: 'https://api.example.test/base' });
      await configured.post('/__dev/ruta', { ruta: 'http://10.0.2.2:8080' });
      assert.deepEqual(await configured.post('/rutas/', app), { ruta: 'http://10.0.2.2:8080' });
      await configured.post('/__dev/ruta', { ruta: null });
      assert.deepEqual(await configured.post('/rutas/', app), { ruta: 'https://api.example.test/base' });
      assert.equal((await configured.call('POST', '/__dev/ruta', { ruta: 'ftp://x' })).status, 400);
    } finally {
      await configured.close();
    }
  });

  it('answers CORS preflights and marks answers readable from any origin', async () => {
    const preflight = await fetch(server.url + '/api/usuario/userMobile/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    const answer = await server.call('GET', '/api/book/test');
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });

  it('answers unknown API paths with a JSON 404', async () => {
    for (const [method, path] of [
      ['GET', '/api/nothing'],
      ['POST', '/api/usuario/userMobile'],
      ['GET', '/rutas/'],
    ] as const) {
      const answer = await server.call(method, path, method === 'POST' ? {} : undefined);
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.deepEqual(answer.body, { mensaje: 'No encontrado' });
    }
  });
});
