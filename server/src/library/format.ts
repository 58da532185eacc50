// The library file that `import` reads and `export` writes: books holding their nodes as a
// tree, so that an editor sees the library the way readers walk it.

export interface LibraryFile {
  libros: BookEntry[];
}

export interface BookEntry {
  id: number;
  nombre: string;
  /** Absolute address of the cover; without it the server draws one in `color`. */
  urlImagen?: string | null;
  color?: string | null;
  activo?: boolean;
  nodos?: NodeEntry[];
}

export interface NodeEntry {
  id: number;
  titulo: string;
  descripcion?: string | null;
  /** "articulo" for an article; anything else is a folder. */
  etiqueta: string;
  orden?: number | null;
  activo?: boolean;
  /** HTML of the law text and of the case law; articles only. */
  ley?: string | null;
  interpretacion?: string | null;
  /** Children; folders only. */
  nodos?: NodeEntry[];
}

export class LibraryFormatError extends Error {}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const COLOR = /^#[0-9a-fA-F]{6}$/;
const KNOWN_BOOK_FIELDS = new Set(['id', 'nombre', 'urlImagen', 'color', 'activo', 'nodos']);
const KNOWN_NODE_FIELDS = new Set([
  'id',
  'titulo',
  'descripcion',
  'etiqueta',
  'orden',
  'activo',
  'ley',
  'interpretacion',
  'nodos',
]);

/**
 * Checks a parsed library file and gives it back typed. The first fault found is thrown as a
 * LibraryFormatError naming the record (its place in the file and its id).
 */
export function validateLibrary(input: unknown): LibraryFile {
  if (!isObject(input) || !Array.isArray(input.libros)) {
    throw new LibraryFormatError('the file must be a JSON object with an array "libros"');
  }
  const bookIds = new Set<number>();
  const nodeIds = new Set<number>();

  const fail = (where: string, record: Json, message: string): never => {
    const id = typeof record.id === 'number' || typeof record.id === 'string' ? ` (id ${String(record.id)})` : '';
    throw new LibraryFormatError(`${where}${id}: ${message}`);
  };
  const text = (where: string, record: Json, name: string, required: boolean) => {
    const value = record[name];
    if (value === undefined || value === null) {
      if (required) fail(where, record, `"${name}" is required`);
      return;
    }
    if (typeof value !== 'string') fail(where, record, `"${name}" must be text`);
    if (required && (value as string).trim() === '') fail(where, record, `"${name}" must not be empty`);
  };
  const flag = (where: string, record: Json) => {
    if (record.activo !== undefined && typeof record.activo !== 'boolean') {
      fail(where, record, '"activo" must be true or false');
    }
  };
  const id = (where: string, record: Json, seen: Set<number>, kind: string) => {
    const value = record.id;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      fail(where, record, '"id" must be a whole number above 0');
    }
    if (seen.has(value as number)) fail(where, record, `another ${kind} already has this id`);
    seen.add(value as number);
  };
  const unknownFields = (where: string, record: Json, known: Set<string>) => {
    const unknown = Object.keys(record).filter((name) => !known.has(name));
    if (unknown.length > 0) fail(where, record, `unknown field "${unknown[0]}"`);
  };

  const checkNodes = (where: string, nodes: unknown): void => {
    if (nodes === undefined) return;
    if (!Array.isArray(nodes)) throw new LibraryFormatError(`${where}: "nodos" must be an array`);
    nodes.forEach((node, index) => {
      const at = `${where}.nodos[${index}]`;
      if (!isObject(node)) throw new LibraryFormatError(`${at}: must be an object`);
      unknownFields(at, node, KNOWN_NODE_FIELDS);
      id(at, node, nodeIds, 'node');
      text(at, node, 'titulo', true);
      text(at, node, 'descripcion', false);
      text(at, node, 'etiqueta', true);
      text(at, node, 'ley', false);
      text(at, node, 'interpretacion', false);
      flag(at, node);
      if (node.orden !== undefined && node.orden !== null) {
        if (typeof node.orden !== 'number' || !Number.isFinite(node.orden)) fail(at, node, '"orden" must be a number');
      }
      if (node.etiqueta === 'articulo' && node.nodos !== undefined) fail(at, node, 'an article cannot hold "nodos"');
      if (node.etiqueta !== 'articulo' && (isSetText(node.ley) || isSetText(node.interpretacion))) {
        fail(at, node, 'only an article (etiqueta "articulo") has "ley" or "interpretacion"');
      }
      checkNodes(at, node.nodos);
    });
  };

  input.libros.forEach((book, index) => {
    const at = `libros[${index}]`;
    if (!isObject(book)) throw new LibraryFormatError(`${at}: must be an object`);
    unknownFields(at, book, KNOWN_BOOK_FIELDS);
    id(at, book, bookIds, 'book');
    text(at, book, 'nombre', true);
    text(at, book, 'urlImagen', false);
    text(at, book, 'color', false);
    flag(at, book);
    if (typeof book.urlImagen === 'string' && !/^https?:\/\/\S+$/.test(book.urlImagen)) {
      fail(at, book, '"urlImagen" must be an absolute http(s) address');
    }
    if (typeof book.color === 'string' && !COLOR.test(book.color)) fail(at, book, '"color" must look like "#1a2b3c"');
    checkNodes(at, book.nodos);
  });
  return input as unknown as LibraryFile;
}

function isSetText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}
