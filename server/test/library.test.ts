import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sampleLibrary } from '../src/library/sample';
import { runCli, startTestServer, type TestServer } from './helpers';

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

  it('seeds the sample library: two active books, three folder levels, a long article', async () => {
    await server.post('/__dev/reset');
    await server.post('/__dev/seed');
    await server.post('/__dev/seed');
    const books = await server.get('/api/book/activos');
    assert.equal(books.length, 2);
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
