// What the library screens read from server answers. Anything a server sends is checked here:
// entries that are not objects are skipped, and a field of the wrong kind reads as blank.
import { sortByProperty } from './orden';

export interface BookRecord {
  id: string | null;
  nombre: string;
  urlImagen: string | null;
}

export interface NodeRecord {
  id: string | null;
  idPadre: string | null;
  titulo: string;
  descripcion: string;
  isArticle: boolean;
}

export interface PathElement {
  key: string;
  titulo: string;
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of an array answer; anything that is not an array gives none. */
export function objects(answer: unknown): Json[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}

/** Text to show: text as it is, a number as its digits, anything else blank. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An identifier as the store keeps it (text), or null when the record has none usable. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function toBooks(answer: unknown): BookRecord[] {
  return objects(answer).map((book) => ({
    id: idOf(book.id),
    nombre: shownText(book.nombre),
    urlImagen: typeof book.urlImagen === 'string' && book.urlImagen !== '' ? book.urlImagen : null,
  }));
}

/** A level's nodes in display order. */
export function toNodes(answer: unknown): NodeRecord[] {
  return sortByProperty(objects(answer), 'orden').map((node) => ({
    id: idOf(node.id),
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

/** The HTML of a pane: only text is HTML, anything else renders as nothing. */
export function htmlOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
