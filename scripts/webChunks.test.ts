// What the web page loads at start: the files its HTML names (the sign-in path) and the main
// screens' chunk, which a stored sign-in asks for at once (the main path). The book search, the
// index walk, the downloads, the words of downloaded books and the links in the law text come in
// later chunks, asked for when a book or an article is opened; what the catalogue reads of the
// downloads, in one it asks for once its grid is drawn. Read from a web export's source
// maps, which name the modules each file holds.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportProject, ROOT } from '../bench/exports';

/** Modules that no start-up path may carry, by what they do. */
const LATER = {
  search: ['src/shelf/bookSearch.ts', 'src/library/BookSearch.tsx', 'src/library/BookSearchResults.tsx'],
  walk: ['src/shelf/indexWalk.ts', 'src/shelf/BookIndexStrip.tsx'],
  download: ['src/shelf/downloadEngine.ts', 'src/shelf/BookDownloadBar.tsx', 'src/library/DownloadsList.tsx'],
  words: ['src/shelf/textIndex.ts', 'src/shelf/bookWords.ts', 'src/library/WordResults.tsx', 'node_modules/minisearch/'],
  links: ['src/shelf/references.ts', 'src/library/useArticleLinks.ts'],
  // What the catalogue reads of the downloads, for its marks and its covers with no server.
  'kept books': ['src/shelf/keptBook.ts', 'src/shelf/download.ts', 'src/shelf/downloadKept.ts', 'src/shelf/indexStore.ts', 'src/shelf/bookIndex.ts', 'src/shelf/downloadTexts.ts'],
};

interface SourceMap {
  sources?: string[];
  sections?: { map: SourceMap }[];
}

/** The modules a bundle file holds, as paths from the project's folder. */
function modulesOf(file: string): string[] {
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const sources = (one: SourceMap): string[] => [...(one.sources ?? []), ...(one.sections ?? []).flatMap((section) => sources(section.map))];
  // A dependency is named from its package folder on, wherever node_modules lies (a linked one too).
  return sources(map).map((source) => {
    const inPackages = source.lastIndexOf('node_modules/');
    return inPackages >= 0 ? source.slice(inPackages) : source.replace(/^\//, '');
  });
}

let out: string;
/** Each web JS file of the export, by its name, with its modules. */
let files: Map<string, string[]>;
let firstLoad: string[];
let mainScreens: string;

beforeAll(async () => {
  out = mkdtempSync(path.join(os.tmpdir(), 'veredia-web-chunks-'));
  await exportProject({ projectDir: ROOT, outputDir: out, platforms: ['web'], sourceMaps: true });
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  files = new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, modulesOf(path.join(dir, name))]),
  );
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  firstLoad = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.basename(match[1]!));
  mainScreens = [...files].find(([, modules]) => modules.includes('src/app/MainTabs.tsx'))?.[0] ?? '';
}, 300_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

const holds = (modules: string[], wanted: string) => modules.some((module) => (wanted.endsWith('/') ? module.startsWith(wanted) : module === wanted));

describe("the web page's start-up paths", () => {
  it('are the files the page names and the main screens, in a chunk of their own', () => {
    expect(firstLoad.length).toBeGreaterThan(0);
    for (const name of firstLoad) expect(files.has(name)).toBe(true);
    expect(mainScreens).not.toBe('');
    expect(firstLoad).not.toContain(mainScreens);
  });

  it.each(Object.entries(LATER))('carry none of the %s code, which a later chunk holds', (_what, modules) => {
    const startPaths = [...firstLoad, mainScreens];
    for (const module of modules) {
      const holders = [...files].filter(([, held]) => holds(held, module)).map(([name]) => name);
      // The module is in the export: the check looks for a name it has.
      expect({ module, later: holders.length > 0 }).toEqual({ module, later: true });
      expect({ module, inStartPaths: holders.filter((name) => startPaths.includes(name)) }).toEqual({ module, inStartPaths: [] });
    }
  });
});
