// What the library asks the server, and how it reads the answers. Each call gives a value and
// never throws: the records read, or the reason there are none. The readers take a parsed
// answer as it came and check everything in it (entries that are not objects are skipped, a
// field of the wrong kind reads as blank), so an answer kept on the device reads as one just
// received.
import { field, idOf, isSet, objects, shownText, textOrBlank, textOrNull } from './fields';
import { ARTICLE_PATH, ARTICLE_ROUTE_PATH, BOOKS_PATH, FIRST_LEVEL_PATH, LEVEL_PATH } from './paths';
import { request, type Method, type Problem } from './request';
import type { AppServices } from '../services/services';
import { sortByProperty } from './orden';

export interface BookRecord {
  id: string | null;
  nombre: string;
  urlImagen: string | null;
}

export interface NodeRecord {
  id: string | null;
  /** The id as the server gave it, to send back as it came: a number stays a number. */
  givenId: string | number | null;
  idPadre: string | null;
  titulo: string;
  descripcion: string;
  isArticle: boolean;
}

export interface PathElement {
  key: string;
  titulo: string;
}

/** An article's title and the HTML of its two panes (only text is HTML: anything else is none). */
export interface ArticleRecord {
  titulo: string;
  ley: string;
  interpretacion: string;
}

/** Why a call has no records: the request's own reasons, or an answer that says it failed. */
export type LibraryProblem = Problem | 'refused';

/** No answer could be had at all (no server, or none known): what the device keeps stands in. */
export const cutOff = (problem: LibraryProblem) => problem === 'cannot-connect' || problem === 'no-base';

/** A value read, with the answer it was read from (kept as it came, for reading offline). */
export type Loaded<T> = { ok: true; value: T; answer: unknown } | { ok: false; problem: LibraryProblem };

type Deps = Pick<AppServices, 'store' | 'http'>;

export function toBooks(answer: unknown): BookRecord[] {
  return objects(answer).map((book) => ({
    id: idOf(book.id),
    nombre: shownText(book.nombre),
    urlImagen: textOrNull(book.urlImagen),
  }));
}

/** A level's nodes in display order. */
export function toNodes(answer: unknown): NodeRecord[] {
  return sortByProperty(objects(answer), 'orden').map((node) => ({
    id: idOf(node.id),
    givenId: idOf(node.id) === null ? null : (node.id as string | number),
    idPadre: idOf(node.idPadre),
    titulo: shownText(node.titulo),
    descripcion: shownText(node.descripcion),
    isArticle: node.etiqueta === 'articulo',
  }));
}

/** The path strip, top of the book first: the server lists it from the article upwards. */
export function toPath(answer: unknown): PathElement[] {
  return objects(answer)
    .map((element, index) => ({ key: `${idOf(element.id) ?? ''}#${index}`, titulo: shownText(element.titulo) }))
    .reverse();
}

export function toArticle(answer: unknown): ArticleRecord {
  return {
    titulo: shownText(field(answer, 'titulo')),
    ley: textOrBlank(field(answer, 'ley')),
    interpretacion: textOrBlank(field(answer, 'interpretacion')),
  };
}

/**
 * One call: the answer read by `read`, or why there is none. `read` gives null for an answer
 * that says it failed. `signal` gives the call up (its screen has gone).
 */
async function ask<T>(
  deps: Deps,
  method: Method,
  path: string,
  body: Record<string, unknown> | undefined,
  read: (data: unknown) => T | null,
  signal?: AbortSignal,
): Promise<Loaded<T>> {
  const answer = await request(deps, method, path, { ...(body === undefined ? {} : { body }), signal });
  const value = answer.ok ? read(answer.data) : null;
  if (value === null) {
    const problem = answer.ok ? 'refused' : answer.problem;
    // A call given up has no screen left to fail on.
    if (!signal?.aborted) console.log(`library: ${path} failed (${problem})`);
    return { ok: false, problem };
  }
  return { ok: true, value, answer: answer.ok ? answer.data : null };
}

/** The active books: the catalogue. */
export function loadBooks(deps: Deps, signal?: AbortSignal): Promise<Loaded<BookRecord[]>> {
  return ask(deps, 'GET', BOOKS_PATH, undefined, toBooks, signal);
}

/** The first level of a book; the id goes as stored, null when none is. */
export function loadFirstLevel(deps: Deps, idLibro: string | null, signal?: AbortSignal): Promise<Loaded<NodeRecord[]>> {
  return ask(deps, 'POST', FIRST_LEVEL_PATH, { idLibro }, toNodes, signal);
}

/** The level under a folder. */
export function loadLevel(deps: Deps, idPadre: string | number, signal?: AbortSignal): Promise<Loaded<NodeRecord[]>> {
  return ask(deps, 'POST', LEVEL_PATH, { idPadre }, toNodes, signal);
}

export function loadArticle(deps: Deps, id: string, signal?: AbortSignal): Promise<Loaded<ArticleRecord>> {
  return ask(deps, 'POST', ARTICLE_PATH, { id }, toArticle, signal);
}

/** The folder an article is in, as its own answer (fresh or kept) names it; null when it names none. */
export function articleFolderOf(answer: unknown): string | null {
  return idOf(field(answer, 'idPadre'));
}

/** The path from the book down to the article; an answer with an `error` set has none. */
export function loadArticleRoute(deps: Deps, id: string, signal?: AbortSignal): Promise<Loaded<PathElement[]>> {
  return ask(deps, 'POST', ARTICLE_ROUTE_PATH, { id }, (data) => (isSet(field(data, 'error')) ? null : toPath(data)), signal);
}
