import type { Handler } from '../context';
import type { AppContext } from '../env';
import { parseId, readObject } from '../http';
import { coverPng } from './covers';
import { LibraryFormatError, parseLibraryBytes, validateLibrary } from './format';
import * as library from './store';

const DEFAULT_COVER = '#5b3a29';

/** An id that is neither a positive whole number nor its text: answered, never thrown. */
const badId = (c: AppContext, name: string) => c.json({ error: `"${name}" debe ser un identificador numérico` });

/** Built from the server's public URL, never from the request's Host header. */
export function coverUrl(publicUrl: string, book: library.BookRow): string {
  return book.url_imagen ?? `${publicUrl}/covers/${book.id}.png`;
}

export const activos: Handler = (c, ctx) =>
  c.json(
    library.activeBooks(ctx.db).map((book) => ({ id: book.id, nombre: book.nombre, urlImagen: coverUrl(ctx.publicUrl, book) })),
  );

export const primerNivelActivos: Handler = async (c, ctx) => {
  const id = parseId((await readObject(c)).idLibro);
  if (id === undefined) return badId(c, 'idLibro');
  return c.json(library.firstLevel(ctx.db, id));
};

export const nivelActivos: Handler = async (c, ctx) => {
  const id = parseId((await readObject(c)).idPadre);
  if (id === undefined) return badId(c, 'idPadre');
  return c.json(library.level(ctx.db, id));
};

export const getArticulo: Handler = async (c, ctx) => {
  const id = parseId((await readObject(c)).id);
  if (id === undefined) return badId(c, 'id');
  return c.json(library.article(ctx.db, id) ?? { error: 'Articulo no encontrado' });
};

export const pruebaRuta: Handler = async (c, ctx) => {
  const id = parseId((await readObject(c)).id);
  if (id === undefined) return badId(c, 'id');
  return c.json(library.pathUp(ctx.db, id) ?? { error: 'Articulo no encontrado' });
};

export const cover: Handler = async (c, ctx) => {
  const match = /^(\d{1,15})\.png$/.exec(c.req.param('file') ?? '');
  const book = match ? library.getBook(ctx.db, Number(match[1])) : undefined;
  if (!book) return c.json({ mensaje: 'No encontrado' }, 404);
  const png = await coverPng(book.color ?? DEFAULT_COVER, book.nombre);
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
};

/** Dev control: replaces the library with the posted file (the import format). */
export const loadLibrary: Handler = async (c, ctx) => {
  try {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const counts = library.replaceLibrary(ctx.db, validateLibrary(parseLibraryBytes(bytes)));
    return c.json(counts);
  } catch (error) {
    if (error instanceof LibraryFormatError) return c.json({ mensaje: error.message }, 400);
    throw error;
  }
};
