// Times the web preview's index.html while the catalogue asks for covers the server has not drawn
// yet: a library of 50 books without pictures, every cover asked for at once, as the catalogue
// does, over real HTTP to a server in its own process. With --long N the books' names are one
// word of N letters (a hostile import).
//   node --import tsx server/scripts/cover-burst.ts [--books N] [--long N]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { books: { type: 'string' }, long: { type: 'string' } } });
const BOOKS = Number(values.books ?? 50);
const LONG = values.long === undefined ? undefined : Number(values.long);

const web = mkdtempSync(path.join(tmpdir(), 'veredia-covers-'));
writeFileSync(path.join(web, 'index.html'), `<!doctype html><html><head>${'<meta name="x" content="y">'.repeat(60)}</head><body><div id="root"></div></body></html>`);

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.resolve(__dirname, '../src/cli.ts'), 'start', '--port', '0', '--db', ':memory:', '--dev', '--web', web],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

const percentile = (times: number[], p: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};
const report = (name: string, times: number[]) =>
  console.log(
    `${name}: ${times.length} requests, p50 ${percentile(times, 50).toFixed(1)} ms, p90 ${percentile(times, 90).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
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

  const libros = Array.from({ length: BOOKS }, (_, i) => ({
    id: i + 1,
    nombre: LONG === undefined ? `Código Procesal Número ${i + 1}` : String.fromCharCode(65 + (i % 26)).repeat(LONG),
    color: `#${(0x203040 + i * 0x010203).toString(16).slice(-6)}`,
  }));
  const loaded = await fetch(`${base}/__dev/library`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Veredia-Dev': '1' },
    body: JSON.stringify({ libros }),
  });
  if (!loaded.ok) throw new Error(`the library was refused: ${await loaded.text()}`);

  const atRest: number[] = [];
  for (let i = 0; i < 50; i++) atRest.push(await timePage());
  report('index.html at rest', atRest);

  let done = 0;
  const started = performance.now();
  const covers = libros.map(async (book) => {
    const response = await fetch(`${base}/covers/${book.id}.png`);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`cover ${book.id} answered ${response.status}`);
    done++;
  });
  const during: number[] = [];
  while (done < BOOKS) {
    during.push(await timePage());
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await Promise.all(covers);
  report(`index.html during ${BOOKS} uncached covers`, during);
  console.log(`covers: ${(performance.now() - started).toFixed(0)} ms in all`);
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
