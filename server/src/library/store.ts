// Reading and writing the library tables. Every statement is bound; nothing from a request is
// spliced into SQL.
import type Database from 'better-sqlite3';
import type { BookEntry, LibraryFile, NodeEntry } from './format';

export interface BookRow {
  id: number;
  nombre: string;
  url_imagen: string | null;
  color: string | null;
  activo: number;
  /** Place of the book in the library file. */
  position: number;
}

interface NodeRow {
  id: number;
  id_padre: number | null;
  id_libro: number;
  titulo: string;
  descripcion: string | null;
  etiqueta: string;
  orden: number | null;
  ley: string | null;
  interpretacion: string | null;
  activo: number;
}

/** A node as the level requests answer it: no texts, they can be hundreds of kilobytes. */
export interface NodeListing {
  id: number;
  idPadre: number | null;
  idLibro: number;
  titulo: string;
  descripcion: string | null;
  etiqueta: string;
  orden?: number;
}

export interface Article {
  id: number;
  idPadre: number | null;
  titulo: string;
  ley: string;
  interpretacion: string;
}

const LISTING_COLUMNS = 'id, id_padre, id_libro, titulo, descripcion, etiqueta, orden';

function listing(row: Omit<NodeRow, 'ley' | 'interpretacion' | 'activo'>): NodeListing {
  return {
    id: row.id,
    idPadre: row.id_padre,
    idLibro: row.id_libro,
    titulo: row.titulo,
    descripcion: row.descripcion,
    etiqueta: row.etiqueta,
    // A node without an order has no `orden` at all, as editors leave it out.
    ...(row.orden === null ? {} : { orden: row.orden }),
  };
}

export function activeBooks(db: Database.Database): BookRow[] {
  return db.prepare('SELECT * FROM books WHERE activo = 1 ORDER BY position, id').all() as BookRow[];
}

export function getBook(db: Database.Database, id: number): BookRow | undefined {
  return db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined;
}

export function firstLevel(db: Database.Database, idLibro: number): NodeListing[] {
  const rows = db
    .prepare(
      `SELECT ${LISTING_COLUMNS} FROM nodes n
       WHERE id_libro = ? AND id_padre IS NULL AND activo = 1
         AND EXISTS (SELECT 1 FROM books b WHERE b.id = n.id_libro AND b.activo = 1)
       ORDER BY position`,
    )
    .all(idLibro) as NodeRow[];
  return rows.map(listing);
}

export function level(db: Database.Database, idPadre: number): NodeListing[] {
  const rows = db
    .prepare(
      `SELECT ${LISTING_COLUMNS} FROM nodes
       WHERE id_padre = ? AND activo = 1
         AND EXISTS (SELECT 1 FROM nodes p WHERE p.id = ? AND p.activo = 1)
       ORDER BY position`,
    )
    .all(idPadre, idPadre) as NodeRow[];
  return rows.map(listing);
}

export function article(db: Database.Database, id: number): Article | undefined {
  const row = db
    .prepare(`SELECT * FROM nodes WHERE id = ? AND etiqueta = 'articulo' AND activo = 1`)
    .get(id) as NodeRow | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    idPadre: row.id_padre,
    titulo: row.titulo,
    ley: row.ley ?? '',
    interpretacion: row.interpretacion ?? '',
  };
}

/** The article and the folders above it, from the article up to the first level. */
export function pathUp(db: Database.Database, id: number): { id: number; titulo: string }[] | undefined {
  const rows = db
    .prepare(
      `WITH RECURSIVE up (id, id_padre, titulo, depth) AS (
         SELECT id, id_padre, titulo, 0 FROM nodes WHERE id = ? AND etiqueta = 'articulo' AND activo = 1
         UNION ALL
         SELECT n.id, n.id_padre, n.titulo, up.depth + 1 FROM nodes n JOIN up ON n.id = up.id_padre
         -- A tree has no path longer than its nodes; only a loop in the table could go on.
         WHERE up.depth < (SELECT count(*) FROM nodes)
       )
       SELECT id, titulo FROM up ORDER BY depth`,
    )
    .all(id) as { id: number; titulo: string }[];
  return rows.length === 0 ? undefined : rows;
}

/**
 * Empties the library. The tree is cut first: deleting a node cascades to its children one
 * level at a time, and SQLite gives up past 1,000 levels ("too many levels of trigger recursion").
 */
export function clearLibrary(db: Database.Database): void {
  db.transaction(() => {
    db.prepare('UPDATE nodes SET id_padre = NULL WHERE id_padre IS NOT NULL').run();
    db.prepare('DELETE FROM nodes').run();
    db.prepare('DELETE FROM books').run();
  })();
}

/** Replaces the whole library with the file's, in one transaction: all of it or nothing. */
export function replaceLibrary(db: Database.Database, library: LibraryFile): { books: number; nodes: number } {
  const insertBook = db.prepare(
    'INSERT INTO books (id, nombre, url_imagen, color, activo, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertNode = db.prepare(
    `INSERT INTO nodes (id, id_padre, id_libro, titulo, descripcion, etiqueta, orden, ley, interpretacion, activo, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let nodes = 0;
  // A stack of its own rather than recursion, so no depth of tree can overflow the call stack.
  const addNodes = (entries: NodeEntry[] | undefined, idLibro: number) => {
    const stack: { node: NodeEntry; idPadre: number | null; position: number }[] = [];
    const push = (below: NodeEntry[] | undefined, idPadre: number | null) => {
      (below ?? []).forEach((node, position) => stack.push({ node, idPadre, position }));
    };
    push(entries, null);
    for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
      const { node, idPadre, position } = entry;
      insertNode.run(
        node.id,
        idPadre,
        idLibro,
        node.titulo,
        node.descripcion ?? null,
        node.etiqueta,
        node.orden ?? null,
        node.ley ?? null,
        node.interpretacion ?? null,
        node.activo === false ? 0 : 1,
        position,
      );
      nodes += 1;
      push(node.nodos, node.id);
    }
  };
  db.transaction(() => {
    clearLibrary(db);
    library.libros.forEach((book, position) => {
      insertBook.run(
        book.id,
        book.nombre,
        book.urlImagen ?? null,
        book.color ?? null,
        book.activo === false ? 0 : 1,
        position,
      );
      addNodes(book.nodos, book.id);
    });
  })();
  return { books: library.libros.length, nodes };
}

export function libraryIsEmpty(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM books LIMIT 1').get() === undefined;
}

/**
 * The whole library in the import format, inactive records included. Built without recursion:
 * every entry first, then each one put under its parent in the order of the file, so that no
 * depth of tree can overflow the call stack.
 */
export function exportLibrary(db: Database.Database): LibraryFile {
  const books = db.prepare('SELECT * FROM books ORDER BY position, id').all() as BookRow[];
  const rows = db.prepare('SELECT * FROM nodes ORDER BY position, id').all() as NodeRow[];
  const libros = books.map(
    (book): BookEntry => ({
      id: book.id,
      nombre: book.nombre,
      ...(book.url_imagen !== null ? { urlImagen: book.url_imagen } : {}),
      ...(book.color !== null ? { color: book.color } : {}),
      ...(book.activo ? {} : { activo: false }),
      nodos: [],
    }),
  );
  const bookEntries = new Map(libros.map((entry) => [entry.id, entry]));
  const entries = new Map<number, { row: NodeRow; entry: NodeEntry }>();
  for (const row of rows) {
    entries.set(row.id, {
      row,
      entry: {
        id: row.id,
        titulo: row.titulo,
        ...(row.descripcion !== null ? { descripcion: row.descripcion } : {}),
        etiqueta: row.etiqueta,
        ...(row.orden !== null ? { orden: row.orden } : {}),
        ...(row.activo ? {} : { activo: false }),
        ...(row.ley !== null ? { ley: row.ley } : {}),
        ...(row.interpretacion !== null ? { interpretacion: row.interpretacion } : {}),
      },
    });
  }
  for (const { row, entry } of entries.values()) {
    if (row.id_padre === null) {
      bookEntries.get(row.id_libro)?.nodos?.push(entry);
      continue;
    }
    const parent = entries.get(row.id_padre);
    // A child goes last in its parent's entry, as `nodos` comes last in the file.
    if (parent && parent.row.id_libro === row.id_libro) (parent.entry.nodos ??= []).push(entry);
  }
  return { libros };
}
