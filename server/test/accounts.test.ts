import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, beforeEach, describe, it } from 'node:test';
import { cli, rawRequest, startTestServer, type TestServer } from './helpers';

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

  it('trims user names and compares them without regard to case', async () => {
    assert.deepEqual(await server.post(CREATE, { ...ana, username: '  Ana ' }), { respuesta: 'Se guardo correctamente' });
    for (const username of ['Ana', 'ana', ' ANA', 'aNa\t']) {
      assert.deepEqual(await server.post(CREATE, { ...ana, username }), { respuesta: 'El nombre de usuario ya existe' }, username);
      assert.equal((await server.post(LOGIN, { username, password: 'secreta1' })).username, 'Ana', username);
    }
    assert.equal((await server.call('POST', '/__dev/accounts', { username: 'ÁNA', password: 'x' })).status, 200);
    assert.equal((await server.call('POST', '/__dev/accounts', { username: 'ána ', password: 'y' })).status, 409);
  });

  const tooLong = (limit: number) => 'x'.repeat(limit + 1);
  for (const [path, body, status, answer] of [
    [CREATE, { ...ana, username: tooLong(64) }, 400, { respuesta: 'El nombre de usuario admite como máximo 64 caracteres' }],
    [CREATE, { ...ana, password: tooLong(128) }, 400, { respuesta: 'La contraseña admite como máximo 128 caracteres' }],
    [CREATE, { ...ana, email: tooLong(254) }, 400, { respuesta: 'El correo electrónico admite como máximo 254 caracteres' }],
    [CREATE, { ...ana, nombre: tooLong(100) }, 400, { respuesta: 'El nombre admite como máximo 100 caracteres' }],
    [CREATE, { ...ana, username: 'x'.repeat(64), nombre: '😀'.repeat(100) }, 200, { respuesta: 'Se guardo correctamente' }],
    [LOGIN, { username: tooLong(64), password: 'x' }, 400, { respuesta: 'El nombre de usuario admite como máximo 64 caracteres' }],
    [LOGIN, { username: 'Ana', password: tooLong(128) }, 400, { respuesta: 'La contraseña admite como máximo 128 caracteres' }],
    [REDES, { idRedSocial: tooLong(255), tipo: 'apple' }, 400, { respuesta: false }],
    [REDES, { idRedSocial: '1', tipo: 'apple', email: tooLong(254) }, 400, { respuesta: false }],
    [REDES, { idRedSocial: '1', tipo: 'apple', nombre: tooLong(100) }, 400, { respuesta: false }],
    ['/api/usuario/userMobile/addTokenFirebase', { id: 1, tokenFirebase: tooLong(4096) }, 400, { respuesta: false }],
    ['/__dev/accounts', { username: 'u', password: 'p', email: tooLong(254) }, 400, { mensaje: 'El correo electrónico admite como máximo 254 caracteres' }],
  ] as const) {
    it(`bounds ${Object.keys(body).find((k) => String((body as any)[k]).length > 60) ?? 'nothing'} on ${path} (${status})`, async () => {
      await server.post('/__dev/accounts', { username: 'first', password: 'x', email: 'f@example.test', nombre: 'F' });
      const got = await server.call('POST', path, body);
      assert.deepEqual({ status: got.status, body: got.body }, { status, body: answer });
      const longest = server.db
        .prepare(
          `SELECT max(length(username)) <= 64 AND max(length(email)) <= 254 AND max(length(nombre)) <= 100
             AND coalesce(max(length(id_red_social)), 0) <= 255 AND coalesce(max(length(token_firebase)), 0) <= 4096
           FROM accounts`,
        )
        .pluck()
        .get();
      assert.equal(longest, 1, 'no field stored past its bound');
    });
  }

  it('refuses failed logins past ten a minute per user name and thirty per address, with 429', async () => {
    await server.post(CREATE, ana);
    const refusal = { respuesta: 'Demasiados intentos fallidos. Espere un minuto y vuelva a intentarlo.' };
    const attempt = (username: string, password = 'mala') => server.call('POST', LOGIN, { username, password });
    // Signing in well counts for nothing.
    for (let i = 0; i < 12; i++) assert.equal((await attempt('Ana', 'secreta1')).body.username, 'Ana');
    for (let i = 0; i < 10; i++) assert.equal((await attempt(i % 2 ? 'Ana' : ' ANA')).status, 200);
    for (const password of ['mala', 'secreta1']) {
      const refused = await attempt('ana', password);
      assert.deepEqual({ status: refused.status, body: refused.body }, { status: 429, body: refusal });
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
    }
    // Other names from the same address, until the address has failed thirty times.
    for (let i = 0; i < 20; i++) assert.equal((await attempt(`otro${i % 4}`)).status, 200, `attempt ${i}`);
    assert.equal((await attempt('nuevo')).status, 429);
    await server.post('/__dev/reset');
    assert.equal((await attempt('Ana')).status, 200);
  });

  it('checks at most ten guesses for one name sent at once, and a success gives its place back', async () => {
    await server.post(CREATE, ana);
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, i) => server.call('POST', LOGIN, { username: 'Ana', password: i === 150 ? 'secreta1' : `mala${i}` })),
    );
    const checked = guesses.filter((answer) => answer.status === 200);
    // All 200 were hashed, and the right one signed in.
    assert.ok(checked.length <= 10, `${checked.length} guesses checked`);
    assert.equal(guesses.filter((answer) => answer.body.username === 'Ana').length, 0);
    assert.ok(guesses.every((answer) => answer.status === 200 || answer.status === 429));

    await server.post('/__dev/reset');
    await server.post(CREATE, ana);
    const right = await Promise.all(Array.from({ length: 25 }, () => server.call('POST', LOGIN, { username: 'ana', password: 'secreta1' })));
    assert.ok(right.filter((answer) => answer.body.username === 'Ana').length >= 10);
    // Every success gave its count back: nothing stays against the name.
    for (let i = 0; i < 10; i++) assert.equal((await server.post(LOGIN, { username: 'Ana', password: 'mala' })).respuesta, 'Usuario o contraseña incorrectos');
  });

  it('counts every loopback address as one client', async () => {
    const attempt = (i: number, localAddress: string) =>
      rawRequest(server.url, 'POST', LOGIN, { body: JSON.stringify({ username: `n${i}`, password: 'mala' }), localAddress });
    for (let i = 0; i < 30; i++) assert.equal((await attempt(i, '127.0.0.1')).status, 200);
    for (const localAddress of ['127.0.0.2', '127.0.0.3', '127.8.9.10']) {
      assert.equal((await attempt(100, localAddress)).status, 429, localAddress);
    }
  });

  it('creates at most twenty accounts an hour from one client', async () => {
    for (let i = 0; i < 20; i++) {
      assert.equal((await server.post(CREATE, { ...ana, username: `cuenta${i}` })).respuesta, 'Se guardo correctamente', `account ${i}`);
      // A refused one counts for nothing.
      if (i === 10) assert.equal((await server.post(CREATE, { ...ana, username: 'cuenta0' })).respuesta, 'El nombre de usuario ya existe');
    }
    const refused = await rawRequest(server.url, 'POST', CREATE, { body: JSON.stringify({ ...ana, username: 'otra' }), localAddress: '127.0.0.5' });
    assert.deepEqual({ status: refused.status, body: refused.body }, {
      status: 429,
      body: { respuesta: 'Demasiadas cuentas creadas desde esta dirección. Vuelva a intentarlo más tarde.' },
    });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(server.db.prepare('SELECT count(*) FROM accounts').pluck().get(), 20);
    await server.post('/__dev/reset');
    assert.equal((await server.post(CREATE, { ...ana, username: 'otra' })).respuesta, 'Se guardo correctamente');
  });

  it('keeps serving files while a burst of logins is hashed', async () => {
    const web = mkdtempSync(path.join(tmpdir(), 'veredia-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Veredia</title>');
    // A server of its own process, as people run it: in this one the test's own work would share the pool.
    const child = cli(['start', '--port', '0', '--db', ':memory:', '--dev', '--web', web]);
    try {
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      const url = /http:\/\/\S+/.exec(line)![0];
      // Thirty sign-ins under way at all times, as many as one client may have: ten for each of three names.
      const names = ['uno', 'dos', 'tres'];
      for (const username of names) {
        const added = await fetch(`${url}/__dev/accounts`, {
          method: 'POST',
          headers: { 'X-Veredia-Dev': '1' },
          body: JSON.stringify({ username, password: 'clave' }),
        });
        assert.equal(added.status, 200);
      }
      const login = (username: string) =>
        fetch(url + LOGIN, { method: 'POST', body: JSON.stringify({ username, password: 'clave' }) }).then(
          (response) => response.json() as Promise<{ username?: string }>,
        );
      let left = 200;
      const answers: { username?: string }[] = [];
      const worker = async (username: string) => {
        while (left > 0) {
          left--;
          answers.push(await login(username));
        }
      };
      const burst = Promise.all(Array.from({ length: 30 }, (_, i) => worker(names[i % 3]!)));
      let running = true;
      void burst.finally(() => (running = false));
      const times: number[] = [];
      while (running) {
        const started = performance.now();
        await (await fetch(`${url}/index.html`)).text();
        times.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await burst;
      assert.equal(answers.length, 200);
      assert.ok(answers.every((answer) => names.includes(answer.username ?? '')), JSON.stringify(answers.find((a) => !a.username)));
      const p90 = times.sort((a, b) => a - b)[Math.floor(times.length * 0.9)]!;
      // With every pool thread hashing, a read waits for dozens of hashes (about a second here).
      assert.ok(p90 < 100, `index.html took ${p90.toFixed(0)} ms at the 90th percentile of ${times.length}`);
    } finally {
      child.kill();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
