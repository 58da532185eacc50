import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

const CREATE = '/api/usuario/userMobile/';
const LOGIN = '/api/usuario/userMobile/login';
const REDES = '/api/usuario/userMobile/loginRedes';

describe('accounts', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(() => server.post('/__dev/reset'));

  const ana = { username: 'Ana', password: 'secreta1', email: 'ana@example.test', nombre: 'Ana Pérez' };

  it('creates an account and signs in with the lower-cased password only', async () => {
    assert.deepEqual(await server.post(CREATE, ana), { respuesta: 'Se guardo correctamente' });

    const record = await server.post(LOGIN, { username: 'Ana', password: 'SECRETA1' });
    assert.equal(typeof record.id, 'number');
    assert.deepEqual(record, { id: record.id, username: 'Ana', nombre: 'Ana Pérez', email: 'ana@example.test' });

    for (const wrong of [
      { username: 'Ana', password: 'secreta2' },
      { username: 'ana', password: 'secreta1' },
      { username: 'nadie', password: 'secreta1' },
    ]) {
      assert.deepEqual(await server.post(LOGIN, wrong), { respuesta: 'Usuario o contraseña incorrectos' }, wrong.username);
    }
    assert.deepEqual(await server.post(CREATE, { ...ana, email: 'otra@example.test' }), {
      respuesta: 'El nombre de usuario ya existe',
    });
  });

  it('takes as long to refuse an unknown user name as a wrong password', async () => {
    await server.post(CREATE, ana);
    const median = async (body: object) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        await server.post(LOGIN, body);
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b)[2]!;
    };
    const wrongPassword = await median({ username: 'Ana', password: 'otra-clave' });
    const unknownUser = await median({ username: 'nadie', password: 'otra-clave' });
    // Without the same hashing an unknown name answers in a fraction of the time.
    assert.ok(unknownUser > wrongPassword * 0.4, `unknown ${unknownUser} ms, wrong password ${wrongPassword} ms`);
  });

  it('refuses bodies over a megabyte with 413, unread', async () => {
    const response = await fetch(server.url + LOGIN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'Ana', password: 'x'.repeat(1_000_001) }),
    });
    assert.equal(response.status, 413);
    assert.equal((await server.post(LOGIN, { username: 'Ana', password: 'x' })).respuesta, 'Usuario o contraseña incorrectos');
  });

  it('refuses creation with a missing or blank field', async () => {
    for (const field of ['username', 'password', 'email', 'nombre'] as const) {
      for (const value of [undefined, '', '   ', null]) {
        const body = { ...ana, [field]: value };
        assert.deepEqual(await server.post(CREATE, body), { respuesta: 'Faltan datos obligatorios' }, `${field}=${value}`);
      }
    }
    assert.deepEqual(await server.post(CREATE, 'not json'), { respuesta: 'Faltan datos obligatorios' });
  });

  it('asks for both fields when signing in without them', async () => {
    for (const body of [{}, { username: 'Ana' }, { password: 'x' }, { username: '', password: '' }, 'not json']) {
      assert.deepEqual(await server.post(LOGIN, body), { respuesta: 'Ingrese usuario y contraseña' });
    }
  });

  it('stores passwords only as salted scrypt hashes of the lower-cased password', async () => {
    await server.post(CREATE, ana);
    await server.post(CREATE, { ...ana, username: 'Beto', password: 'SECRETA1' });
    const hashes = server.db.prepare('SELECT password_hash FROM accounts ORDER BY id').pluck().all() as string[];
    assert.equal(hashes.length, 2);
    for (const hash of hashes) {
      assert.match(hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      assert.doesNotMatch(hash.toLowerCase(), /secreta1/);
    }
    assert.notEqual(hashes[0], hashes[1]);
    // Same password in another case: the same credential.
    assert.equal((await server.post(LOGIN, { username: 'Beto', password: 'secreta1' })).username, 'Beto');
  });

  it('answers the record of a known account and a message for unknown ids', async () => {
    await server.post(CREATE, ana);
    const { id } = await server.post(LOGIN, { username: 'Ana', password: 'secreta1' });
    assert.deepEqual(await server.get(`/api/usuario/userMobile/${id}`), {
      id,
      username: 'Ana',
      nombre: 'Ana Pérez',
      email: 'ana@example.test',
    });
    for (const unknown of ['999', 'abc', '0', '-1', '1.5']) {
      const answer = await server.get(`/api/usuario/userMobile/${unknown}`);
      assert.equal('email' in answer, false, unknown);
      assert.equal(answer.mensaje, 'Usuario no encontrado');
    }
  });

  it('registers push tokens and counts shares, for ids as numbers or text', async () => {
    const { id } = await server.post('/__dev/accounts', { username: 'u', password: 'p' });
    const cases: [unknown, unknown, boolean][] = [
      [id, 'tok-1', true],
      [String(id), 'tok-2', true],
      [id, null, true],
      [id + 1, 'tok-3', false],
      ['abc', 'tok-4', false],
      [undefined, 'tok-5', false],
      [id, 42, false],
    ];
    for (const [accountId, tokenFirebase, respuesta] of cases) {
      const answer = await server.post('/api/usuario/userMobile/addTokenFirebase', { id: accountId, tokenFirebase });
      assert.deepEqual(answer, { respuesta }, `${accountId} ${tokenFirebase}`);
    }
    await server.post('/api/usuario/userMobile/addTokenFirebase', { id, tokenFirebase: 'final' });

    for (const shareId of [id, String(id)]) {
      assert.deepEqual((await server.call('PUT', '/api/usuario/compartio', { id: shareId })).body, { respuesta: true });
    }
    for (const shareId of [id + 1, 'x', undefined]) {
      assert.deepEqual((await server.call('PUT', '/api/usuario/compartio', { id: shareId })).body, { respuesta: false });
    }
    const account = await server.get(`/__dev/accounts/${id}`);
    assert.equal(account.tokenFirebase, 'final');
    assert.equal(account.shares, 2);
  });

  it('finds or creates social accounts and keeps details when later sign-ins leave them out', async () => {
    const first = await server.post(REDES, { idRedSocial: 'apple-001', tipo: 'apple', email: 'a@icloud.test', nombre: 'Ana' });
    assert.equal(first.respuesta, true);
    assert.equal(typeof first.id, 'number');

    assert.deepEqual(await server.post(REDES, { idRedSocial: 'apple-001', tipo: 'apple', email: null, nombre: null }), first);
    assert.deepEqual(await server.post(REDES, { idRedSocial: 'apple-001', tipo: 'apple' }), first);
    let account = await server.get(`/__dev/accounts/${first.id}`);
    assert.deepEqual(
      { tipo: account.tipo, idRedSocial: account.idRedSocial, email: account.email, nombre: account.nombre },
      { tipo: 'apple', idRedSocial: 'apple-001', email: 'a@icloud.test', nombre: 'Ana' },
    );

    await server.post(REDES, { idRedSocial: 'apple-001', tipo: 'apple', nombre: 'Ana María' });
    account = await server.get(`/__dev/accounts/${first.id}`);
    assert.equal(account.nombre, 'Ana María');
    assert.equal(account.email, 'a@icloud.test');

    // The same id on another network is another person.
    const google = await server.post(REDES, { idRedSocial: 'apple-001', tipo: 'google' });
    assert.notEqual(google.id, first.id);
  });

  it('refuses social sign-in without an id or with an unknown network', async () => {
    for (const body of [
      { tipo: 'facebook' },
      { idRedSocial: '', tipo: 'facebook' },
      { idRedSocial: '1', tipo: 'twitter' },
      { idRedSocial: '1', tipo: 'normal' },
      { idRedSocial: '1' },
      'not json',
    ]) {
      assert.deepEqual(await server.post(REDES, body), { respuesta: false }, JSON.stringify(body));
    }
  });
});
