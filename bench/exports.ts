// Builds the web and Android exports of an Expo project and weighs them.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

export interface ExportOptions {
  /** The Expo project folder. */
  projectDir: string;
  outputDir: string;
  /** Build settings of this export (EXPO_PUBLIC_*, APP_VARIANT). */
  settings?: Record<string, string>;
  /** Both unless told: a timing in the page needs only the web. */
  platforms?: ('web' | 'android')[];
  /** Source maps beside the bundles, which name the modules each one holds. */
  sourceMaps?: boolean;
  /** Android as Hermes bytecode (the default) or as the JavaScript Hermes would compile. */
  bytecode?: boolean;
}

/**
 * `expo export` for web and Android (or the platforms asked for) in one Metro run. Inherited
 * EXPO_PUBLIC_* variables are dropped so that the figures are those of a plain export, whatever
 * the caller's shell holds.
 */
export async function exportProject({
  projectDir,
  outputDir,
  settings = {},
  platforms = ['web', 'android'],
  sourceMaps = false,
  bytecode = true,
}: ExportOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);

  const args = [
    'export',
    ...platforms.flatMap((platform) => ['--platform', platform]),
    ...(bytecode ? [] : ['--no-bytecode']),
    ...(sourceMaps ? ['--source-maps'] : []),
    '--output-dir',
    outputDir,
  ];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(EXPO, args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`expo export failed in ${path.relative(ROOT, projectDir) || '.'} (exit ${code}):\n${tail}`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

export interface Weights {
  /** Every web JS file, each gzipped on its own (zlib's default level, as servers use), summed. */
  webGzipBytes: number;
  webRawBytes: number;
  webFiles: number;
  /** The JS files the page's HTML loads before its first screen, each gzipped, summed. */
  webGzipFirstLoadBytes: number;
  /** Android Hermes bytecode (.hbc) bytes. */
  hbcBytes: number;
  hbcFiles: number;
}

export function weigh(outputDir: string): Weights {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js');
  const web = filesUnder(path.join(jsDir, 'web')).filter((file) => file.endsWith('.js'));
  const hbc = filesUnder(path.join(jsDir, 'android')).filter((file) => file.endsWith('.hbc'));
  if (web.length === 0 || hbc.length === 0) throw new Error(`no web or Android bundle in ${outputDir}`);
  // What the page loads at first: the scripts its HTML names; any other chunk comes later.
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(outputDir, m[1]!)));
  let webGzipBytes = 0;
  let webRawBytes = 0;
  let webGzipFirstLoadBytes = 0;
  for (const file of web) {
    const content = readFileSync(file);
    const gzipped = gzipSync(content).length;
    webRawBytes += content.length;
    webGzipBytes += gzipped;
    if (named.has(file)) webGzipFirstLoadBytes += gzipped;
  }
  if (webGzipFirstLoadBytes === 0) throw new Error(`index.html in ${outputDir} names none of its JS files`);
  return {
    webGzipBytes,
    webRawBytes,
    webFiles: web.length,
    webGzipFirstLoadBytes,
    hbcBytes: hbc.reduce((sum, file) => sum + statSync(file).size, 0),
    hbcFiles: hbc.length,
  };
}
