// Times the web preview's index.html while the server hashes passwords for a burst of sign-ins:
// 2,000 logins of the demo account, 100 at a time, over real HTTP to a server in its own process.
//   node --import tsx server/scripts/login-burst.ts [--logins N] [--parallel P]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { logins: { type: 'string' }, parallel: { type: 'string' } } });
const LOGINS = Number(values.logins ?? 2000);
const PARALLEL = Number(values.parallel ?? 100);

// The burst, as a plain script for a process of its own: base URL, logins, logins at a time.
const BURST = `
const [base, logins, parallel] = process.argv.slice(1);
const counts = { signedIn: 0, limited: 0, other: 0 };
const login = async () => {
  const response = await fetch(base + '/api/usuario/userMobile/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'veredia' }),
  });
  const body = await response.json();
  if (body.id !== undefined) counts.signedIn++;
  else if (response.status === 429) counts.limited++;
  else counts.other++;
};
(async () => {
  for (let sent = 0; sent < Number(logins); sent += Number(parallel)) {
    await Promise.all(Array.from({ length: Math.min(Number(parallel), Number(logins) - sent) }, login));
  }
  process.stdout.write(JSON.stringify(counts));
})();
`;

const web = mkdtempSync(path.join(tmpdir(), 'veredia-burst-'));
// About the size of the exported preview's page.
writeFileSync(path.join(web, 'index.html'), `<!doctype html><html><head>${'<meta name="x" content="y">'.repeat(60)}</head><body><div id="root"></div></body></html>`);

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.resolve(__dirname, '../src/cli.ts'), 'start', '--port', '0', '--db', ':memory:', '--seed', '--web', web],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

async function main() {
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  const base = /(http:\/\/\S+)/.exec(line)![1]!;

  const timePage = async () => {
    const started = performance.now();
    const response = await fetch(`${base}/index.html`);
    await response.text();
    if (!response.ok) throw new Error(`index.html answered ${response.status}`);
    return performance.now() - started;
  };
  const percentile = (times: number[], p: number) => {
    const sorted = [...times].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
  };
  const report = (name: string, times: number[]) =>
    console.log(
      `${name}: ${times.length} requests, p50 ${percentile(times, 50).toFixed(1)} ms, p90 ${percentile(times, 90).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );

  const atRest: number[] = [];
  for (let i = 0; i < 50; i++) atRest.push(await timePage());
  report('index.html at rest', atRest);

  // The logins come from a process of their own: in this one, reading their answers would delay
  // the page's own and be counted against the server.
  const burstStarted = performance.now();
  const burst = spawn(process.execPath, ['-e', BURST, base, String(LOGINS), String(PARALLEL)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let summary = '';
  burst.stdout!.on('data', (chunk) => (summary += chunk));
  let running = true;
  const ended = new Promise<void>((resolve) =>
    burst.once('exit', () => {
      running = false;
      resolve();
    }),
  );
  const during: number[] = [];
  while (running) {
    during.push(await timePage());
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await ended;
  const counts = JSON.parse(summary) as { signedIn: number; limited: number; other: number };
  report(`index.html during ${LOGINS} logins, ${PARALLEL} at a time`, during);
  console.log(
    `logins: ${((performance.now() - burstStarted) / 1000).toFixed(1)} s in all, ${counts.signedIn} signed in, ` +
      `${counts.limited} refused by the sign-in limit (429), ${counts.other} other answers`,
  );
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    child.kill();
    rmSync(web, { recursive: true, force: true });
  });
