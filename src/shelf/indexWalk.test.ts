import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { articlesOf } from '../../server/src/library/sampleCode';
import { SAMPLE_CODE, sampleLibrary } from '../../server/src/library/sample';
import { devServerPerFile, startDevServer, type DevServer } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices, nodeFetch, type TestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import type { HttpFetch } from '../platform/types';
import { INDEX_BOUNDS, type IndexProgress } from './bookIndex';
import { fromKept, readIndex, keepIndex, toKept, indexName } from './indexStore';
import { walkBook } from './indexWalk';

const server = devServerPerFile();
const FIRST_LEVEL = '/api/folder/primerNivelActivos';
const LEVEL = '/api/folder/nivelActivos';

let services: TestServices;
/** The most level requests on their way at once, over the test. */
let mostAtOnce = 0;

function servicesFor(url: string): TestServices {
  let onTheirWay = 0;
  const counted: HttpFetch = async (address, init) => {
    onTheirWay += 1;
    mostAtOnce = Math.max(mostAtOnce, onTheirWay);
    try {
      const response = await nodeFetch(address, init);
      const text = await response.text();
      return { text: async () => text };
    } finally {
      onTheirWay -= 1;
    }
  };
  const made = createTestServices({ http: counted, settings: { REQUEST_TIME_LIMIT_MS: 10_000 } });
  made.plain.values.set(KEY_URL_GLOBAL, url);
  return made;
}

beforeEach(() => {
  mostAtOnce = 0;
  services = servicesFor(server.url);
});

const calls = async (which: string) => (await server.requests()).filter((r) => r.path === which);

describe('the index of a book', () => {
  it('holds every folder and article of the sample code in reading order, with the folders above each', async () => {
    await server.seed();
    await server.addFault({ path: LEVEL, delayMs: 20 });
    const seen: IndexProgress[] = [];
    const result = await walkBook(services, String(SAMPLE_CODE.id), { onProgress: (progress) => seen.push(progress), now: () => 1234 });
    if (!result.ok) throw new Error(result.problem);
    const { index } = result;
    const code = sampleLibrary().libros.find((book) => book.id === SAMPLE_CODE.id)!;
    const articles = index.entries.filter((entry) => entry.isArticle);
    expect(articles.map((entry) => entry.titulo)).toEqual(articlesOf(code).map((article) => article.titulo));
    expect(index).toMatchObject({ bookId: '4', madeAt: 1234, unread: [] });
    expect(index.partial).toBeUndefined();
    const a268 = articles.find((entry) => entry.number === '268')!;
    expect(a268).toMatchObject({
      titulo: 'Artículo 268.- Presupuestos materiales',
      descripcion: 'Presupuestos materiales en la prisión preventiva',
      path: ['Libro Tercero: Las notificaciones', 'Sección II: Las medidas de coerción', 'Título III: La prisión preventiva'],
      isArticle: true,
    });
    // A folder comes before its content, and its content is what it lists.
    const folder = index.entries.find((entry) => entry.titulo === 'Título III: La prisión preventiva')!;
    expect(a268.parentId).toBe(folder.id);
    expect(index.entries.indexOf(folder)).toBeLessThan(index.entries.indexOf(a268));
    expect(articles.filter((entry) => entry.number === null)).toEqual([]);
    expect(articles.find((entry) => entry.titulo.startsWith('Artículo 17-A.-'))?.number).toBe('17-A');
    // Progress grows level by level up to the whole book; never more than four levels asked at once.
    const folders = index.entries.length - articles.length;
    expect(seen.at(-1)).toEqual({ folders: folders + 1, articles: 480 });
    expect(seen.map((progress) => progress.folders)).toEqual([...seen.map((progress) => progress.folders)].sort((a, b) => a - b));
    expect(await calls(FIRST_LEVEL)).toHaveLength(1);
    expect(await calls(LEVEL)).toHaveLength(folders);
    expect(mostAtOnce).toBe(INDEX_BOUNDS.concurrency);
  });

  it('starts from a first level already loaded without asking for it again, and stops when given up', async () => {
    await server.loadLibrary(smallLibrary);
    const first = await walkBook(services, '1');
    if (!first.ok) throw new Error(first.problem);
    await server.clearRequests();
    const given = first.index.entries.filter((entry) => entry.path.length === 0);
    const firstLevel = given.map((entry) => ({ ...entry, idPadre: null, givenId: entry.givenId }));
    const again = await walkBook(services, '1', { firstLevel });
    expect(again.ok && again.index.entries).toEqual(first.index.entries);
    expect(await calls(FIRST_LEVEL)).toEqual([]);

    const stop = new AbortController();
    await server.addFault({ path: LEVEL, delayMs: 300 });
    await server.clearRequests();
    const walking = walkBook(services, '1', { signal: stop.signal, firstLevel });
    await until(async () => (await calls(LEVEL)).length > 0);
    stop.abort();
    expect(await walking).toEqual({ ok: false, problem: 'cancelled' });
    await quietWindow(400);
    expect(await calls(LEVEL)).toHaveLength(1);
  });

  it('is none when the first level cannot be read, after trying it again', async () => {
    await server.loadLibrary(smallLibrary);
    await server.addFault({ path: FIRST_LEVEL, drop: true });
    expect(await walkBook(services, '1', { retryDelayMs: 10 })).toEqual({ ok: false, problem: 'cannot-connect' });
    expect(await calls(FIRST_LEVEL)).toHaveLength(1 + INDEX_BOUNDS.retries);
  });
});

describe('a tree the server gets wrong', () => {
  const folderNode = (id: number, titulo: string) => ({ id, idPadre: 1, titulo, etiqueta: 'carpeta', orden: 1 });
  const articleNode = (id: number, titulo: string) => ({ id, idPadre: 10, titulo, etiqueta: 'articulo', orden: 2 });

  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'a folder that lists itself and the folder above it',
      // Every folder's level answers the first folder and an article.
      () => server.addFault({ path: LEVEL, body: JSON.stringify([folderNode(10, 'Libro Primero'), articleNode(900, 'Artículo 900')]) }),
      ['ancestor'],
      ['Libro Primero', 'Artículo 900', 'Artículo suelto'],
    ],
    [
      'an id twice: a node listed again further on',
      () => server.addFault({ path: LEVEL, body: JSON.stringify([articleNode(20, 'Artículo suelto otra vez'), articleNode(901, 'Artículo 901')]) }),
      ['repeated'],
      ['Libro Primero', 'Artículo 901', 'Artículo suelto'],
    ],
    [
      'an id twice on one level',
      () => server.addFault({ path: FIRST_LEVEL, body: JSON.stringify([articleNode(5, 'Artículo 5'), articleNode(5, 'Artículo 5 bis')]) }),
      ['repeated'],
      ['Artículo 5'],
    ],
  ])('%s: kept once, walked once, and the index says it is partial', async (_name, fault, partial, titles) => {
    await server.loadLibrary(smallLibrary);
    await fault();
    const result = await walkBook(services, '1');
    if (!result.ok) throw new Error(result.problem);
    expect(result.index.partial).toEqual(partial);
    expect(result.index.entries.map((entry) => entry.titulo)).toEqual(titles);
    expect(result.index.unread).toEqual([]);
  });

  it(`more than ${INDEX_BOUNDS.maxNodes} nodes: the first ${INDEX_BOUNDS.maxNodes}, and no level past them asked`, async () => {
    const many = INDEX_BOUNDS.maxNodes + 5;
    await server.loadLibrary({
      libros: [
        {
          id: 1,
          nombre: 'Código Inmenso',
          nodos: [
            {
              id: 1,
              titulo: 'Todo',
              etiqueta: 'carpeta',
              nodos: Array.from({ length: many }, (_, i) => ({ id: 10 + i, titulo: `Artículo ${i + 1}`, etiqueta: 'articulo', orden: i })),
            },
          ],
        },
      ],
    });
    const result = await walkBook(services, '1');
    if (!result.ok) throw new Error(result.problem);
    expect(result.index.partial).toEqual(['nodes']);
    expect(result.index.entries).toHaveLength(INDEX_BOUNDS.maxNodes);
    expect(result.index.entries.at(-1)?.titulo).toBe(`Artículo ${INDEX_BOUNDS.maxNodes - 1}`);
    expect(await calls(LEVEL)).toHaveLength(1);
    // The kept form reads back as the same index.
    expect(fromKept(toKept(result.index), '1')).toEqual(result.index);
  });

  describe(`more than ${INDEX_BOUNDS.maxDepth} levels`, () => {
    let dir: string;
    let deep: DevServer | undefined;
    beforeAll(async () => {
      // Deeper than the dev server takes through its controls: imported into a file of its own.
      dir = mkdtempSync(path.join(tmpdir(), 'veredia-deep-'));
      type Node = { id: number; titulo: string; etiqueta: string; nodos?: Node[] };
      const top: Node = { id: 100, titulo: 'Nivel 1', etiqueta: 'carpeta', nodos: [] };
      let at = top;
      for (let level = 2; level <= 70; level++) {
        const next: Node = { id: 100 + level, titulo: `Nivel ${level}`, etiqueta: 'carpeta', nodos: [] };
        at.nodos!.push({ id: 1000 + level, titulo: `Artículo ${level}`, etiqueta: 'articulo' }, next);
        at = next;
      }
      const file = path.join(dir, 'deep.json');
      writeFileSync(file, JSON.stringify({ libros: [{ id: 1, nombre: 'Código Hondo', nodos: [top] }] }));
      const db = path.join(dir, 'deep.db');
      const root = path.resolve(__dirname, '../..');
      await promisify(execFile)(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/src/cli.ts'), 'import', file, '--max-depth', '100', '--db', db]);
      deep = await startDevServer({ args: ['--db', db] });
    }, 60_000);
    afterAll(async () => {
      await deep?.stop();
      rmSync(dir, { recursive: true, force: true });
    });

    it(`walks ${INDEX_BOUNDS.maxDepth} levels and says the rest was left out`, async () => {
      const result = await walkBook(servicesFor(deep!.url), '1');
      if (!result.ok) throw new Error(result.problem);
      expect(result.index.partial).toEqual(['depth']);
      const deepest = result.index.entries.at(-1)!;
      // The folder on the last level is there; what is below it was not asked for.
      expect(deepest).toMatchObject({ titulo: `Nivel ${INDEX_BOUNDS.maxDepth}`, isArticle: false });
      expect(deepest.path).toHaveLength(INDEX_BOUNDS.maxDepth - 1);
      expect(result.index.entries.filter((entry) => entry.isArticle)).toHaveLength(INDEX_BOUNDS.maxDepth - 1);
      expect((await deep!.requests()).filter((r) => r.path === LEVEL)).toHaveLength(INDEX_BOUNDS.maxDepth - 1);
    });
  });
});

describe('a level that fails', () => {
  it('is asked again a few times, then named in the index as not read', async () => {
    await server.loadLibrary(smallLibrary);
    await server.addFault({ path: LEVEL, drop: true });
    const result = await walkBook(services, '1', { retryDelayMs: 10 });
    if (!result.ok) throw new Error(result.problem);
    expect(result.index.unread).toEqual([{ id: '10', titulo: 'Libro Primero', path: [] }]);
    expect(result.index.partial).toBeUndefined();
    expect(result.index.entries.map((entry) => entry.titulo)).toEqual(['Libro Primero', 'Artículo suelto']);
    expect((await calls(LEVEL)).map((r) => r.body)).toEqual(Array(1 + INDEX_BOUNDS.retries).fill({ idPadre: 10 }));
  });

  it('that answers on a later try is read whole', async () => {
    await server.loadLibrary(smallLibrary);
    await server.addFault({ path: LEVEL, drop: true });
    const walking = walkBook(services, '1', { retryDelayMs: 400 });
    await until(async () => (await calls(LEVEL)).length === 1);
    await server.clearFaults();
    const result = await walking;
    if (!result.ok) throw new Error(result.problem);
    expect(result.index.unread).toEqual([]);
    expect(result.index.entries.filter((entry) => entry.isArticle).map((entry) => entry.titulo)).toEqual([
      'Artículo 1',
      'Artículo 2',
      'Artículo 3',
      'Artículo suelto',
    ]);
  });
});

describe('the kept index', () => {
  it('reads back as made, per book, and what cannot be read reads as none', async () => {
    await server.seed();
    const result = await walkBook(services, String(SAMPLE_CODE.id));
    if (!result.ok) throw new Error(result.problem);
    expect(await keepIndex(services.largeValues, result.index)).toBe(true);
    expect(await readIndex(services.largeValues, '4')).toEqual(result.index);
    expect(await readIndex(services.largeValues, '1')).toBeNull();
    const kept = services.largeValues.values.get(indexName('4'))!;
    const answers = JSON.stringify(result.index.entries);
    // Compact: well under the entries as the screens hold them.
    expect(kept.length).toBeLessThan(answers.length / 2);
    for (const broken of ['', 'nul', '{"v":1}', kept.replace('"v":1', '"v":2'), kept.replace(/"rows":\[\[/, '"rows":[[7,'), kept.slice(0, -10)]) {
      services.largeValues.values.set(indexName('4'), broken);
      expect(await readIndex(services.largeValues, '4')).toBeNull();
    }
    expect(fromKept(kept, '5')).toBeNull();
    services.largeValues.failing = true;
    expect(await keepIndex(services.largeValues, result.index)).toBe(false);
  });
});
