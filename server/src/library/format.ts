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

/** Deeper than any real code goes; a deeper tree is a mistake in the file. */
export const DEFAULT_MAX_DEPTH = 64;

export interface LibraryLimits {
  /** How many levels of nodes a book may hold; its first level is 1. */
  maxDepth?: number;
}

const BOM = [0xef, 0xbb, 0xbf];

/** The offset of the first byte that does not belong to well-formed UTF-8, or -1. */
function firstBadUtf8Byte(bytes: Uint8Array, from: number): number {
  let i = from;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      i += 1;
      continue;
    }
    // The second byte's range rules out overlong forms, surrogates and code points past U+10FFFF.
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    if (i + length > bytes.length) return i;
    const second = bytes[i + 1]!;
    if (second < low || second > high) return i;
    for (let k = 2; k < length; k++) if ((bytes[i + k]! & 0xc0) !== 0x80) return i;
    i += length;
  }
  return -1;
}

/**
 * The index of the first \u escape in the JSON text that stands for half of a surrogate pair
 * without its other half, or -1. Such a string has no UTF-8 form: SQLite would keep U+FFFD.
 */
function firstLoneSurrogateEscape(text: string): number {
  const unit = (at: number) => (text.startsWith('\\u', at) ? Number.parseInt(text.slice(at + 2, at + 6), 16) : NaN);
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (!inString) {
      if (char === '"') inString = true;
      continue;
    }
    if (char === '"') inString = false;
    else if (char === '\\') {
      const code = unit(i);
      if (code >= 0xdc00 && code <= 0xdfff) return i;
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = unit(i + 6);
        if (!(next >= 0xdc00 && next <= 0xdfff)) return i;
        i += 6;
      }
      // Skips the escaped character (or the rest of a \u escape, which holds no quote or backslash).
      i += 1;
    }
  }
  return -1;
}

/**
 * The bytes of a library file as parsed JSON. A leading byte-order mark is allowed; bytes that
 * are not UTF-8 and escaped lone surrogates are refused with their byte offset, since stored
 * they would turn into U+FFFD.
 */
export function parseLibraryBytes(bytes: Uint8Array): unknown {
  const start = BOM.every((byte, i) => bytes[i] === byte) ? BOM.length : 0;
  const bad = firstBadUtf8Byte(bytes, start);
  if (bad >= 0) throw new LibraryFormatError(`not UTF-8 at byte ${bad}`);
  const text = Buffer.from(bytes.buffer, bytes.byteOffset + start, bytes.length - start).toString('utf8');
  const lone = firstLoneSurrogateEscape(text);
  if (lone >= 0) throw new LibraryFormatError(`lone surrogate at byte ${start + Buffer.byteLength(text.slice(0, lone))}`);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new LibraryFormatError(`not JSON: ${(error as Error).message}`);
  }
}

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
export function validateLibrary(input: unknown, limits: LibraryLimits = {}): LibraryFile {
  const maxDepth = limits.maxDepth ?? DEFAULT_MAX_DEPTH;
  if (!isObject(input) || !Array.isArray(input.libros)) {
    throw new LibraryFormatError('the file must be a JSON object with an array "libros"');
  }
  const unknownKey = Object.keys(input).find((name) => name !== 'libros');
  if (unknownKey !== undefined) throw new LibraryFormatError(`unknown field "${unknownKey}" at the top of the file`);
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

  const checkNode = (at: string, node: Json) => {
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
  };

  // Walked with a stack of its own, not by recursion: a file may be nested far deeper than the
  // call stack goes. Children are pushed last first, so faults are found in the file's order.
  const checkNodes = (bookAt: string, bookNodes: unknown): void => {
    const stack: { at: string; node: unknown; depth: number }[] = [];
    const push = (where: string, nodes: unknown, depth: number) => {
      if (nodes === undefined) return;
      if (!Array.isArray(nodes)) throw new LibraryFormatError(`${where}: "nodos" must be an array`);
      for (let index = nodes.length - 1; index >= 0; index--) {
        stack.push({ at: `${where}.nodos[${index}]`, node: nodes[index], depth });
      }
    };
    push(bookAt, bookNodes, 1);
    for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
      const { at, node, depth } = entry;
      if (!isObject(node)) throw new LibraryFormatError(`${at}: must be an object`);
      if (depth > maxDepth) fail(at, node, `folders are nested deeper than ${maxDepth} levels`);
      checkNode(at, node);
      push(at, node.nodos, depth + 1);
    }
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
