import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { runCli, startTestServer, type TestServer } from './helpers';

const ESTADO = '/api/usuario/colaborador/estado';
const REGISTRAR = '/api/usuario/colaborador/registrar';
const RANKING = '/api/usuario/colaborador/ranking';

describe('collaborators', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(() => server.post('/__dev/reset'));

  const account = async (username: string) =>
    (await server.post('/__dev/accounts', { username, password: 'clave' })).id as number;
  const application = (idUsuario: unknown) => ({
    idUsuario,
    nombreCompleto: ' Ana Pérez ',
    correoElectronico: 'ana@example.test',
    nroCelular: '987654321',
  });

  it('takes one application per account as pending, and keeps the first', async () => {
    const id = await account('ana');
    assert.deepEqual(await server.post(ESTADO, { id: String(id) }), { mensaje: 'No tiene una solicitud de colaborador' });
    assert.deepEqual(await server.post(REGISTRAR, application(String(id))), { respuesta: true });
    assert.deepEqual(await server.post(ESTADO, { id: String(id) }), { estado: 'Pendiente', nroColaboraciones: 0 });

    const second = await server.post(REGISTRAR, { ...application(id), nombreCompleto: 'Otra' });
    assert.equal(second.respuesta, false);
    assert.equal(typeof second.mensaje, 'string');
    const [kept] = await server.get('/__dev/collaborators');
    assert.equal(kept.nombreCompleto, ' Ana Pérez ');
  });

  it('keeps applications sent without an account id, and refuses unknown accounts and missing fields', async () => {
    assert.deepEqual(await server.post(REGISTRAR, application(null)), { respuesta: true });
    assert.deepEqual(await server.post(REGISTRAR, application(null)), { respuesta: true });
    for (const body of [application(999), application('x'), { ...application(null), nroCelular: '  ' }, {}]) {
      assert.equal((await server.post(REGISTRAR, body)).respuesta, false, JSON.stringify(body));
    }
    assert.equal((await server.get('/__dev/collaborators')).length, 2);
    assert.equal((await server.post(ESTADO, { id: null })).estado, undefined);
  });

  const long = (limit: number) => 'x'.repeat(limit + 1);
  for (const [field, limit, label] of [
    ['nombreCompleto', 100, 'El nombre completo'],
    ['correoElectronico', 254, 'El correo electrónico'],
    ['nroCelular', 32, 'El número de celular'],
  ] as const) {
    it(`bounds ${field} at ${limit} characters, as the account fields are`, async () => {
      const refused = await server.call('POST', REGISTRAR, { ...application(null), [field]: long(limit) });
      assert.deepEqual({ status: refused.status, body: refused.body }, {
        status: 400,
        body: { respuesta: false, mensaje: `${label} admite como máximo ${limit} caracteres` },
      });
      // Counted in characters, not in UTF-16 units.
      assert.deepEqual(await server.post(REGISTRAR, { ...application(null), [field]: '😀'.repeat(limit) }), { respuesta: true });
      const devRefused = await server.call('POST', '/__dev/collaborators', { ...application(null), [field]: long(limit) });
      assert.equal(devRefused.status, 400);
      assert.equal((await server.get('/__dev/collaborators')).length, 1);
    });
  }

  it('refuses an application body past 16 KB unread', async () => {
    const answer = await server.call('POST', REGISTRAR, { ...application(null), relleno: 'x'.repeat(16_000) });
    assert.equal(answer.status, 413);
    assert.deepEqual(await server.get('/__dev/collaborators'), []);
    // The bounded fields fit well within it.
    assert.deepEqual(
      await server.post(REGISTRAR, { idUsuario: null, nombreCompleto: 'ñ'.repeat(100), correoElectronico: '😀'.repeat(254), nroCelular: '😀'.repeat(32) }),
      { respuesta: true },
    );
  });

  it('ranks the accepted first by contributions, then the rest, without contact details', async () => {
    const add = async (nombreCompleto: string, estado: string, nroColaboraciones: number) =>
      (await server.post('/__dev/collaborators', { nombreCompleto, estado, nroColaboraciones })).id as number;
    const few = await add('Pocas', 'Aceptado', 2);
    const pending = await add('Espera', 'Pendiente', 0);
    const many = await add('Muchas', 'Aceptado', 9);
    const rejected = await add('No', 'Rechazado', 50);
    const list = await server.get(RANKING);
    assert.deepEqual(
      list.map((item: { id: number }) => item.id),
      [many, few, rejected, pending],
    );
    assert.deepEqual(list[0], { id: many, estado: 'Aceptado', nombreCompleto: 'Muchas', nroColaboraciones: 9 });
  });

  it('answers the seeded collaborators after a seed, once however often it runs', async () => {
    await server.post('/__dev/seed');
    await server.post('/__dev/seed');
    const list = await server.get(RANKING);
    const accepted = list.filter((item: { estado: string }) => item.estado === 'Aceptado');
    assert.ok(accepted.length >= 3);
    assert.equal(list.filter((item: { estado: string }) => item.estado === 'Pendiente').length, 1);
    assert.equal(list.length, accepted.length + 1);
  });
});

describe('collaborator commands', () => {
  let tmp: string;
  before(() => (tmp = mkdtempSync(path.join(tmpdir(), 'veredia-colab-'))));
  after(() => rmSync(tmp, { recursive: true, force: true }));


  it('accepts, rejects and sets the contributions of an application', async () => {
    const db = path.join(tmp, 'veredia.db');
    assert.equal((await runCli(['seed', '--db', db])).code, 0);
    const listed = await runCli(['list-collaborators', '--db', db]);
    const pending = listed.stdout.split('\n').find((line) => line.includes('\tPendiente\t'));
    assert.ok(pending, listed.stdout);
    const id = pending.split('\t')[0]!;

    assert.match((await runCli(['accept-collaborator', '--id', id, '--db', db])).stdout, /\tAceptado\t0\t/);
    assert.match((await runCli(['set-contributions', '--id', id, '--count', '12', '--db', db])).stdout, /\tAceptado\t12\t/);
    assert.match((await runCli(['reject-collaborator', '--id', id, '--db', db])).stdout, /\tRechazado\t12\t/);

    assert.equal((await runCli(['accept-collaborator', '--id', '999', '--db', db])).code, 1);
    assert.equal((await runCli(['set-contributions', '--id', id, '--count', '-1', '--db', db])).code, 2);
    assert.equal((await runCli(['accept-collaborator', '--db', db])).code, 2);
  });
});
