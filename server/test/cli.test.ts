import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { cli, DEV_HEADER, runCli } from './helpers';

const LISTENING = /^Veredia dev server listening on (http:\/\/127\.0\.0\.1:\d+)$/;


/** Starts the server and waits for its listening line. */
async function start(args: string[]) {
  const child = cli(['start', '--port', '0', ...args]);
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(out.split('\n')[0]!);
    });
    child.on('close', (code) => reject(new Error(`exited with ${code} before listening`)));
  });
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  return { child, line, exited };
}

describe('command line', () => {
  let tmp: string;
  before(() => (tmp = mkdtempSync(path.join(tmpdir(), 'veredia-cli-'))));
  after(() => rmSync(tmp, { recursive: true, force: true }));

  it('prints the listening line, serves, and stops cleanly on SIGTERM', async () => {
    const { child, line, exited } = await start(['--db', ':memory:', '--out-of-service']);
    const url = LISTENING.exec(line)?.[1];
    assert.ok(url, line);
    assert.deepEqual(await (await fetch(`${url}/api/book/test`)).json(), { respuesta: false });
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });

  it('keeps an idle connection open for as long as --keep-alive-ms says', async () => {
    for (const [args, expected] of [[[], 'timeout=5'], [['--keep-alive-ms', '60000'], 'timeout=60']] as const) {
      const { child, line, exited } = await start(['--db', ':memory:', ...args]);
      const response = await fetch(`${LISTENING.exec(line)![1]}/api/book/test`);
      await response.text();
      assert.equal(response.headers.get('keep-alive'), expected, JSON.stringify(args));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
    }
  });

  it('seeds and adds accounts to a database file that the server then uses', async () => {
    const db = path.join(tmp, 'nested', 'veredia.db');
    for (let i = 0; i < 2; i++) assert.equal((await runCli(['seed', '--db', db])).code, 0);
    const added = await runCli(['add-account', '--username', 'Luis', '--password', 'Clave9', '--nombre', 'Luis', '--db', db]);
    assert.equal(added.code, 0, added.stderr);
    assert.match(added.stdout, /^\d+\n$/);
    const fb = await runCli(['add-facebook-user', '--token', 'EAASECRETTOKEN', '--id', '77', '--name', 'Otro', '--db', db]);
    assert.equal(fb.code, 0, fb.stderr);
    assert.ok(!(fb.stdout + fb.stderr).includes('EAASECRETTOKEN'), 'token printed');

    const { child, line, exited } = await start(['--db', db, '--dev']);
    const url = LISTENING.exec(line)![1];
    try {
      const json = async (urlPath: string, body?: unknown): Promise<any> =>
        (await fetch(url + urlPath, { headers: DEV_HEADER, ...(body ? { method: 'POST', body: JSON.stringify(body) } : {}) })).json();
      const login = (username: string, password: string) =>
        json('/api/usuario/userMobile/login', { username, password });
      assert.equal((await login('demo', 'veredia')).email, 'demo@veredia.test');
      assert.equal((await login('Luis', 'clave9')).id, Number(added.stdout));
      assert.equal((await json('/v2.5/me?access_token=EAASECRETTOKEN')).id, '77');
      // Seeding twice left a single demo account.
      assert.equal((await json('/__dev/accounts/1')).username, 'demo');
      assert.equal((await json('/__dev/accounts/3')).mensaje, 'Usuario no encontrado');
    } finally {
      child.kill('SIGINT');
      assert.equal(await exited, 0);
    }
  });

  it('rejects bad input with one line on stderr and exit code 2', async () => {
    const cases = [
      [],
      ['serve'],
      ['start', '--port', 'abc'],
      ['start', '--port', '70000'],
      ['start', '--port'],
      ['start', '--bogus'],
      ['start', 'extra'],
      ['start', '--ruta', 'not a url'],
      ['start', '--public-url', 'not a url'],
      ['start', '--public-url', 'ftp://localhost:8080'],
      ['start', '--log-secrets'],
      ['start', '--allow-origin', 'localhost:19006'],
      ['start', '--allow-origin'],
      ['start', '--keep-alive-ms', '0'],
      ['start', '--keep-alive-ms', '5s'],
      ['start', '--web', path.join(tmp, 'no-such-folder')],
      ['add-account', '--username', 'solo'],
      ['add-account', '--password', 'x', '--username', ''],
      ['add-facebook-user', '--token', 'T', '--id', '1'],
      ['seed', '--db'],
    ];
    const results = await Promise.all(cases.map(runCli));
    results.forEach(({ code, stdout, stderr }, i) => {
      const label = JSON.stringify(cases[i]);
      assert.equal(code, 2, label);
      assert.equal(stdout, '', label);
      assert.match(stderr, /^veredia-dev-server: [^\n]+\n$/, label);
    });
  });
});
