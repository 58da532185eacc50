import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { drawCover } from '../src/library/covers';
import { sampleLibrary } from '../src/library/sample';
import { articlesOf, sampleCode } from '../src/library/sampleCode';
import { openDatabase } from '../src/db';
import { exportLibraryFile } from '../src/library/files';
import { validateLibrary } from '../src/library/format';
import { exportLibrary, replaceLibrary } from '../src/library/store';
import { DEV_HEADER, runCli, startTestServer, type TestServer } from './helpers';

const small = {
  libros: [
    {
      id: 1,
      nombre: 'Libro A',
      color: '#112233',
      nodos: [
        {
          id: 10,
          titulo: 'Carpeta',
          etiqueta: 'carpeta',
          orden: 2,
          nodos: [
            { id: 11, titulo: 'Art. 2', etiqueta: 'articulo', orden: 2, ley: '<p>dos</p>', interpretacion: '<p>ii</p>' },
            { id: 12, titulo: 'Art. 1', etiqueta: 'articulo', orden: 1, ley: '<p>uno</p>' },
            { id: 13, titulo: 'Oculto', etiqueta: 'articulo', activo: false },
          ],
        },
        { id: 20, titulo: 'Suelto', etiqueta: 'articulo', ley: '<p>suelto</p>' },
      ],
    },
    { id: 2, nombre: 'Inactivo', activo: false, urlImagen: 'https://covers.example.org/2.png' },
  ],
};

describe('library endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.post('/__dev/reset');
    const loaded = await server.call('POST', '/__dev/library', small);
    assert.equal(loaded.status, 200);
  });

  it('lists active books with absolute covers that the server itself serves', async () => {
    const books = await server.get('/api/book/activos');
    assert.deepEqual(books, [{ id: 1, nombre: 'Libro A', urlImagen: `${server.url}/covers/1.png` }]);
    const response = await fetch(`${server.url}/covers/1.png`);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    assert.equal((await server.call('GET', '/covers/99.png')).status, 404);
  });

  it('lists levels in file order, active nodes only, with ids as numbers or text', async () => {
    const first = await server.post('/api/folder/primerNivelActivos', { idLibro: '1' });
    assert.deepEqual(first.map((n: { id: number }) => n.id), [10, 20]);
    assert.equal(first[1].idPadre, null);
    assert.equal('orden' in first[1], false);
    const level = await server.post('/api/folder/nivelActivos', { idPadre: 10 });
    assert.deepEqual(level.map((n: { titulo: string }) => n.titulo), ['Art. 2', 'Art. 1']);
    assert.equal('ley' in level[0], false, 'levels carry no texts');
    assert.deepEqual(await server.post('/api/folder/nivelActivos', { idPadre: 999 }), []);
  });


  for (const [path, field] of [
    ['/api/folder/primerNivelActivos', 'idLibro'],
    ['/api/folder/nivelActivos', 'idPadre'],
    ['/api/folder/getArticulo', 'id'],
    ['/api/folder/pruebaRuta', 'id'],
  ] as const) {
    it(`answers a JSON error for an id of the wrong type on ${path}`, async () => {
      for (const bad of [{ [field]: "1 OR 1=1" }, { [field]: { x: 1 } }, { [field]: -3 }, {}, 'not json']) {
        const answer = await server.call('POST', path, bad);
        assert.equal(answer.status, 200);
        assert.equal(typeof answer.body.error, 'string', JSON.stringify(bad));
      }
    });
  }

  it('gives an article and its path up to the first level, or an error object', async () => {
    const article = await server.post('/api/folder/getArticulo', { id: '11' });
    assert.deepEqual(article, { id: 11, idPadre: 10, titulo: 'Art. 2', ley: '<p>dos</p>', interpretacion: '<p>ii</p>' });
    assert.deepEqual(await server.post('/api/folder/pruebaRuta', { id: 11 }), [
      { id: 11, titulo: 'Art. 2' },
      { id: 10, titulo: 'Carpeta' },
    ]);
    assert.ok((await server.post('/api/folder/pruebaRuta', { id: 13 })).error, 'inactive article');
    assert.ok((await server.post('/api/folder/getArticulo', { id: 10 })).error, 'a folder is no article');
    assert.ok((await server.post('/api/folder/pruebaRuta', { id: 4242 })).error);
  });

  it('refuses a bad library naming the record, and keeps the one it had', async () => {
    const broken = structuredClone(small) as any;
    broken.libros[0].nodos[0].nodos[1].titulo = 7;
    const answer = await server.call('POST', '/__dev/library', broken);
    assert.equal(answer.status, 400);
    assert.equal(answer.body.mensaje, 'libros[0].nodos[0].nodos[1] (id 12): "titulo" must be text');
    const duplicate = structuredClone(small) as any;
    duplicate.libros[0].nodos[1].id = 11;
    assert.match((await server.call('POST', '/__dev/library', duplicate)).body.mensaje, /another node already has this id/);
    assert.equal((await server.get('/api/book/activos')).length, 1);
  });

  it('seeds the sample library: three active books, three folder levels, a long article', async () => {
    await server.post('/__dev/reset');
    await server.post('/__dev/seed');
    await server.post('/__dev/seed');
    const books = await server.get('/api/book/activos');
    assert.deepEqual(
      books.map((book: any) => book.nombre),
      ['Código Procesal Penal', 'Código Procesal Constitucional', 'Código de Justicia Penal'],
    );
    const library = sampleLibrary();
    const all: any[] = [];
    const walk = (nodes: any[] = []) => nodes.forEach((n) => (all.push(n), walk(n.nodos)));
    library.libros.forEach((b) => walk(b.nodos));
    const articles = all.filter((n) => n.etiqueta === 'articulo');
    assert.ok(articles.length >= 30);
    const longest = Math.max(...articles.map((a) => a.interpretacion.length));
    assert.ok(longest > 300_000, `longest case law ${longest}`);
    const deep = articles.find((a) => a.titulo.startsWith('Artículo 1. '));
    const route = await server.post('/api/folder/pruebaRuta', { id: deep.id });
    assert.equal(route.length, 4, 'article under three folders');
  });

  it('the sample code: 480 articles numbered as a code numbers them, under three levels of folders', async () => {
    await server.post('/__dev/reset');
    await server.post('/__dev/seed');
    const code = sampleLibrary().libros.find((book) => book.nombre === 'Código de Justicia Penal')!;
    const articles = articlesOf(code);
    assert.equal(articles.length, 480);
    assert.equal(new Set(articles.map((a) => a.titulo)).size, 480, 'every title its own');
    for (const numero of ['I.-', 'IV.-', '1.-', '17-A.-', '33 bis.-', '268.- Presupuestos materiales']) {
      assert.ok(articles.some((a) => a.titulo.startsWith(`Artículo ${numero}`)), numero);
    }
    const a268 = articles.find((a) => a.titulo === 'Artículo 268.- Presupuestos materiales')!;
    assert.match(a268.descripcion!, /prisión preventiva/);
    assert.match(a268.ley!, /Concordancias:<\/u> artículos \d+, \d+ y \d+ de este Código; art\. \d+; artículos \d+ al \d+/);
    assert.match(a268.interpretacion!, /Casación N\.º/);
    const route = await server.post('/api/folder/pruebaRuta', { id: a268.id });
    assert.deepEqual(
      route.map((element: any) => element.titulo).reverse(),
      ['Libro Tercero: Las notificaciones', 'Sección II: Las medidas de coerción', 'Título III: La prisión preventiva', a268.titulo],
    );
    // The same size gives the same book; another size keeps the shape.
    assert.deepEqual(sampleCode({ id: 9, nombre: 'X', articles: 480, firstId: 1000 }).nodos, code.nodos);
    assert.equal(articlesOf(sampleCode({ id: 9, nombre: 'X', articles: 2000, firstId: 1 })).length, 2000);
  });

  it('seeding again puts the code into an untouched earlier sample, and never into a library of its own', async () => {
    const earlier = { libros: sampleLibrary().libros.filter((book) => book.nombre !== 'Código de Justicia Penal') };
    await server.call('POST', '/__dev/library', earlier);
    await server.post('/__dev/seed');
    assert.equal((await server.get('/api/book/activos')).length, 3);
    const edited = structuredClone(earlier);
    edited.libros[0]!.nombre = 'Código Procesal Penal (editado)';
    await server.call('POST', '/__dev/library', edited);
    await server.post('/__dev/seed');
    assert.deepEqual(
      (await server.get('/api/book/activos')).map((book: any) => book.nombre),
      ['Código Procesal Penal (editado)', 'Código Procesal Constitucional'],
    );
  });
});

describe('import and export commands', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'veredia-library-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));


  it('round-trips a library, and an import with a bad record changes nothing', async () => {
    const db = path.join(dir, 'round.db');
    const file = path.join(dir, 'small.json');
    writeFileSync(file, JSON.stringify(small));
    const imported = await runCli(['import', file, '--db', db]);
    assert.equal(imported.code, 0, imported.stderr);
    assert.match(imported.stdout, /2 books, 5 nodes/);

    const out = path.join(dir, 'out.json');
    assert.equal((await runCli(['export', out, '--db', db])).code, 0);
    assert.deepEqual(JSON.parse(readFileSync(out, 'utf8')), {
      ...small,
      libros: [small.libros[0], { ...small.libros[1], nodos: [] }],
    });

    const bad = path.join(dir, 'bad.json');
    writeFileSync(bad, JSON.stringify({ libros: [{ id: 5, nombre: 'Otro', nodos: [{ id: 6, etiqueta: 'articulo' }] }] }));
    const refused = await runCli(['import', bad, '--db', db]);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /libros\[0\]\.nodos\[0\] \(id 6\): "titulo" is required/);
    const after = await runCli(['export', '--db', db]);
    assert.deepEqual(JSON.parse(after.stdout).libros.map((b: { id: number }) => b.id), [1, 2]);
  });
});

/**
 * A library file whose book holds a folder chain `depth` levels deep, ending in an article.
 * Written as text: JSON.stringify itself overflows the stack on the deepest ones.
 */
function nested(depth: number): string {
  let node = `{"id":${10_000 + depth},"titulo":"Hoja","etiqueta":"articulo","ley":"<p>x</p>"}`;
  for (let level = depth - 1; level >= 1; level--) {
    node = `{"id":${10_000 + level},"titulo":"Nivel ${level}","etiqueta":"carpeta","nodos":[${node}]}`;
  }
  return `{"libros":[{"id":1,"nombre":"Hondo","nodos":[${node}]}]}`;
}

const post = (server: TestServer, bytes: Uint8Array | string) =>
  fetch(`${server.url}/__dev/library`, { method: 'POST', headers: { ...DEV_HEADER, 'Content-Type': 'application/json' }, body: bytes }).then(
    async (response) => ({ status: response.status, body: (await response.json()) as any }),
  );

describe('imports that cannot wedge the database', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(() => server.post('/__dev/reset'));

  for (const [depth, refused] of [
    [64, false],
    [65, true],
    [1_000, true],
    [20_000, true],
  ] as const) {
    it(`${refused ? 'refuses' : 'takes'} a library ${depth} levels deep`, async () => {
      const answer = await server.call('POST', '/__dev/library', nested(depth));
      if (!refused) {
        assert.deepEqual(answer, { ...answer, status: 200, body: { books: 1, nodes: depth } });
        return;
      }
      assert.equal(answer.status, 400);
      assert.match(answer.body.mensaje, /^libros\[0\](\.nodos\[0\]){65} \(id 10065\): folders are nested deeper than 64 levels$/);
    });
  }

  it('resets and replaces a library already stored 1,000 levels deep', async () => {
    const insert = server.db.prepare(
      `INSERT INTO nodes (id, id_padre, id_libro, titulo, etiqueta) VALUES (?, ?, 1, 'n', 'carpeta')`,
    );
    const store = () => {
      server.db.prepare(`INSERT INTO books (id, nombre) VALUES (1, 'Hondo')`).run();
      for (let id = 1; id <= 1_000; id++) insert.run(id, id === 1 ? null : id - 1);
    };
    store();
    assert.equal((await server.call('POST', '/__dev/library', small)).status, 200);
    assert.equal((await server.get('/api/book/activos')).length, 1);
    server.db.prepare('DELETE FROM nodes').run();
    server.db.prepare('DELETE FROM books').run();
    store();
    assert.equal((await server.call('POST', '/__dev/reset')).status, 200);
    assert.equal(server.db.prepare('SELECT count(*) FROM nodes').pluck().get(), 0);
  });

  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))));
  const head = '{"libros":[{"id":1,"nombre":"';
  for (const [name, body, problem] of [
    ['a Latin-1 byte', bytes(head, [0xe9], '"}]}'), `not UTF-8 at byte ${head.length}`],
    ['a cut sequence after accented text', bytes(head, 'Códi', [0xc3], '"}]}'), `not UTF-8 at byte ${head.length + 5}`],
    ['an encoded surrogate', bytes(head, [0xed, 0xa0, 0x80], '"}]}'), `not UTF-8 at byte ${head.length}`],
    ['an escaped lone high surrogate', bytes(head, 'ñ\\ud83d"}]}'), `lone surrogate at byte ${head.length + 2}`],
    ['an escaped lone low surrogate', bytes(head, '\\\\\\ude00"}]}'), `lone surrogate at byte ${head.length + 2}`],
    ['an unknown top-level key', bytes('{"libros":[],"versión":2}'), 'unknown field "versión" at the top of the file'],
  ] as const) {
    it(`refuses a file with ${name}, keeping the library`, async () => {
      await server.post('/__dev/library', small);
      const answer = await post(server, body);
      assert.deepEqual(answer, { status: 400, body: { mensaje: problem } });
      assert.equal((await server.get('/api/book/activos')).length, 1);
    });
  }

  it('takes a leading byte-order mark, a pair of escaped surrogates and an escaped backslash', async () => {
    const answer = await post(server, bytes([0xef, 0xbb, 0xbf], head, '\\ud83d\\ude00 \\\\ud800"}]}'));
    assert.equal(answer.status, 200);
    assert.deepEqual((await server.get('/api/book/activos'))[0].nombre, '😀 \\ud800');
  });

  it('keeps the order of the books in the file, in the catalogue and in the export', async () => {
    const books = [3, 1, 2].map((id) => ({ id, nombre: `Libro ${id}`, nodos: [] }));
    assert.equal((await server.call('POST', '/__dev/library', { libros: books })).status, 200);
    assert.deepEqual((await server.get('/api/book/activos')).map((b: { id: number }) => b.id), [3, 1, 2]);
    assert.deepEqual(exportLibrary(server.db).libros.map((b) => b.id), [3, 1, 2]);
  });
});

describe('import command limits', () => {
  let dir: string;
  before(() => (dir = mkdtempSync(path.join(tmpdir(), 'veredia-limits-'))));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, content: unknown) => {
    const file = path.join(dir, name);
    writeFileSync(file, typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content));
    return file;
  };

  it('refuses a deep library unless --max-depth allows it, and imports again after one', async () => {
    const db = path.join(dir, 'deep.db');
    const deep = write('deep.json', nested(1_000));
    const refused = await runCli(['import', deep, '--db', db]);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /\(id 10065\): folders are nested deeper than 64 levels/);
    assert.equal((await runCli(['import', deep, '--max-depth', '1000', '--db', db])).code, 0);
    const again = await runCli(['import', write('small.json', small), '--db', db]);
    assert.equal(again.code, 0, again.stderr);
    assert.equal((await runCli(['import', deep, '--max-depth', 'x', '--db', db])).code, 2);
  });

  it('exports a library deeper than the call stack goes, and routes up from its deepest article', async () => {
    const depth = 12_000;
    const db = path.join(dir, 'deeper.db');
    const file = write('deeper.json', nested(depth));
    assert.equal((await runCli(['import', file, '--max-depth', String(depth), '--db', db])).code, 0);
    const exported = await runCli(['export', '--db', db]);
    assert.equal(exported.code, 0, exported.stderr);
    // Past what anyone reads, levels are written without indentation: the same JSON, not a
    // file growing with the square of the depth.
    const squeeze = (text: string) => text.replace(/\s+/g, '');
    assert.equal(squeeze(exported.stdout), squeeze(nested(depth)));
    assert.ok(exported.stdout.length < 3 * nested(depth).length, `${exported.stdout.length} characters`);

    const server = await startTestServer({ db });
    try {
      const route = await server.post('/api/folder/pruebaRuta', { id: 10_000 + depth });
      assert.equal(route.length, depth);
      assert.deepEqual(route.at(-1), { id: 10_001, titulo: 'Nivel 1' });
    } finally {
      await server.close();
    }
  });

  it('writes the export as JSON indented by two spaces', () => {
    const db = openDatabase(':memory:');
    try {
      replaceLibrary(db, validateLibrary(JSON.parse(JSON.stringify(small))));
      assert.equal(exportLibraryFile(db), JSON.stringify(exportLibrary(db), null, 2) + '\n');
    } finally {
      db.close();
    }
  });

  it('leaves the library empty only with --allow-empty, and names a bad byte', async () => {
    const db = path.join(dir, 'empty.db');
    assert.equal((await runCli(['import', write('small.json', small), '--db', db])).code, 0);
    const empty = write('empty.json', { libros: [] });
    const refused = await runCli(['import', empty, '--db', db]);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /holds no books.*--allow-empty/);
    assert.equal(JSON.parse((await runCli(['export', '--db', db])).stdout).libros.length, 2);
    assert.equal((await runCli(['import', empty, '--allow-empty', '--db', db])).code, 0);
    assert.equal(JSON.parse((await runCli(['export', '--db', db])).stdout).libros.length, 0);

    // Books that are all inactive are an empty library to the app.
    assert.equal((await runCli(['import', write('small.json', small), '--db', db])).code, 0);
    const inactive = write('inactive.json', { libros: small.libros.map((book) => ({ ...book, activo: false })) });
    const hidden = await runCli(['import', inactive, '--db', db]);
    assert.equal(hidden.code, 1);
    assert.match(hidden.stderr, /holds no active books.*--allow-empty/);
    assert.equal(JSON.parse((await runCli(['export', '--db', db])).stdout).libros[0].activo, undefined);
    assert.equal((await runCli(['import', inactive, '--allow-empty', '--db', db])).code, 0);
    assert.equal(JSON.parse((await runCli(['export', '--db', db])).stdout).libros[0].activo, false);

    const latin1 = write('latin1.json', Buffer.from('{"libros":[{"id":1,"nombre":"C\xf3digo"}]}', 'latin1'));
    const bad = await runCli(['import', latin1, '--db', db]);
    assert.equal(bad.code, 1);
    assert.match(bad.stderr, /latin1\.json: not UTF-8 at byte 30/);
  });
});

describe('drawn covers', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('carry the name of their book', async () => {
    const libros = ['Código Procesal Penal', 'Código Procesal Civil', 'Código Procesal Civil'].map((nombre, i) => ({
      id: i + 1,
      nombre,
      color: '#6b2d2d',
    }));
    await server.post('/__dev/library', { libros });
    const covers = await Promise.all(
      [1, 2, 3].map(async (id) => Buffer.from(await (await fetch(`${server.url}/covers/${id}.png`)).arrayBuffer())),
    );
    assert.notDeepEqual(covers[0], covers[1], 'same colour, other name: another cover');
    assert.deepEqual(covers[1], covers[2]);
  });

  const timed = (name: string, colour = '#3a4b5c') => {
    const started = performance.now();
    const png = drawCover(colour, name);
    return { png, ms: performance.now() - started };
  };

  // Past what the plate holds, a longer name changes nothing on the cover: drawing it must cost
  // no more than drawing what shows (it grew with the square of a one-word name's length).
  for (const [what, shown, longer] of [
    ['one word', 'A'.repeat(2_000), 'A'.repeat(60_000)],
    ['short words', 'AB CD '.repeat(400), 'AB CD '.repeat(20_000)],
    ['accented letters', 'Á'.repeat(2_000), 'Á'.repeat(60_000)],
    ['letters under many combining marks', 'A\u0301\u0327\u0301'.repeat(1_000), 'A\u0301\u0327\u0301'.repeat(30_000)],
  ] as const) {
    it(`draw a name of ${what} too long for the plate at once, as the part that shows`, () => {
      const short = timed(shown, '#102030');
      const long = timed(longer, '#102030');
      assert.deepEqual(long.png, short.png);
      assert.ok(long.ms < 50, `${longer.length} characters took ${long.ms.toFixed(0)} ms`);
    });
  }

  it('hold the event loop a few milliseconds per cover drawn', () => {
    const times = Array.from({ length: 20 }, (_, i) => timed(`Código Procesal Número ${i} ${process.pid}`).ms);
    const median = times.sort((a, b) => a - b)[10]!;
    // 27 ms each when every pixel was set one by one and every filter of PNG was tried.
    assert.ok(median < 8, `median ${median.toFixed(1)} ms of ${times.map((t) => t.toFixed(1)).join(', ')}`);
  });

  it('are drawn off the event loop when the catalogue asks for all of them at once', async () => {
    const libros = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, nombre: `Tomo ${i} de ${process.pid}`, color: '#24557a' }));
    await server.post('/__dev/library', { libros });
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const covers = await Promise.all(
      libros.map(async (book) => Buffer.from(await (await fetch(`${server.url}/covers/${book.id}.png`)).arrayBuffer())),
    );
    delay.disable();
    covers.forEach((png, i) => assert.deepEqual(png, drawCover('#24557a', libros[i]!.nombre)));
    // Drawn in the server's own thread, each cover held it about 28 ms, one after another: most of
    // the loop's turns waited for one (35 ms at the 90th percentile).
    const p90 = delay.percentile(90) / 1e6;
    assert.ok(p90 < 15, `the event loop waited ${p90.toFixed(1)} ms at the 90th percentile, ${(delay.max / 1e6).toFixed(1)} ms at most`);
  });
});
