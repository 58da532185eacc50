// What the Android bundle carries: the minified JavaScript that Hermes compiles, summed per
// package and per folder of src/, from the export's source map (one section per module).
//
//   npx tsx bench/androidParts.ts [EXPORT_DIR] [--against OTHER_EXPORT_DIR] [--files] [--top N]
//
// Without EXPORT_DIR it exports this project for Android as JavaScript with its source map
// (`--no-bytecode --source-maps`, the bench's settings) into a temporary folder. `--against`
// prints the difference from another such export (of another commit, say); `--files` lists
// modules instead of packages. The bytecode is about 1.65 times the JavaScript here.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportProject, ROOT } from './exports';
import { table } from './stats';

interface Section {
  offset: { line: number };
  map: { sources?: string[] };
}

function exportForAndroid(outputDir: string): Promise<void> {
  return exportProject({
    projectDir: ROOT,
    outputDir,
    platforms: ['android'],
    bytecode: false,
    sourceMaps: true,
    settings: {
      APP_VARIANT: 'development',
      EXPO_PUBLIC_URL_INICIO: 'http://127.0.0.1:18900',
      EXPO_PUBLIC_RUTAS_SERVER: 'http://127.0.0.1:18900',
    },
  });
}

/** Where a module's source belongs: its package, or its folder of src/. */
function partOf(source: string, byFile: boolean): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const rest = source.slice(inPackages + 'node_modules/'.length);
    if (byFile) return rest;
    const [scope, name] = rest.split('/');
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  const inSrc = source.indexOf('/src/');
  if (inSrc >= 0) {
    const rest = source.slice(inSrc + 1);
    if (byFile) return rest;
    const folders = rest.split('/');
    return folders.length > 2 ? folders.slice(0, 2).join('/') : 'src';
  }
  return '(module system and prelude)';
}

/** Bytes of the bundle per part: each section of the map runs from its line to the next one's. */
function weighParts(exportDir: string, byFile: boolean): Map<string, number> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`no Android JavaScript in ${dir}: export it with --no-bytecode --source-maps`);
  const lines = readFileSync(path.join(dir, bundle), 'utf8').split('\n');
  const { sections } = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8')) as { sections: Section[] };
  const parts = new Map<string, number>();
  sections.forEach((section, i) => {
    const end = sections[i + 1]?.offset.line ?? lines.length;
    let bytes = 0;
    for (let line = section.offset.line; line < end; line++) bytes += lines[line]!.length + 1;
    const part = partOf(section.map.sources?.[0] ?? '', byFile);
    parts.set(part, (parts.get(part) ?? 0) + bytes);
  });
  return parts;
}

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const against = option('--against');
const top = Number(option('--top') ?? 40);
const byFile = args.includes('--files');
const given = args.find((arg) => !arg.startsWith('--'));

async function main(): Promise<void> {
  const temporary = given ? null : mkdtempSync(path.join(os.tmpdir(), 'veredia-android-'));
  try {
    const exportDir = given ?? temporary!;
    if (temporary) await exportForAndroid(temporary);
    const parts = weighParts(exportDir, byFile);
    const other = against ? weighParts(against, byFile) : new Map<string, number>();
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
    const total = (map: Map<string, number>) => [...map.values()].reduce((sum, bytes) => sum + bytes, 0);
    const names = [...new Set([...parts.keys(), ...other.keys()])];
    const change = (name: string) => (parts.get(name) ?? 0) - (other.get(name) ?? 0);
    names.sort((a, b) => (against ? Math.abs(change(b)) - Math.abs(change(a)) : (parts.get(b) ?? 0) - (parts.get(a) ?? 0)));
    const rows = names
      .filter((name) => !against || change(name) !== 0)
      .slice(0, top)
      .map((name) => [name, kb(parts.get(name) ?? 0), ...(against ? [kb(other.get(name) ?? 0), kb(change(name))] : [])]);
    const head = ['', 'this export', ...(against ? ['against', 'change'] : [])];
    const sums = ['all', kb(total(parts)), ...(against ? [kb(total(other)), kb(total(parts) - total(other))] : [])];
    console.log(table([head, ...rows, sums]));
  } finally {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
