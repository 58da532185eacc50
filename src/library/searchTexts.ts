// The texts of the search in a book.
import { texts } from './texts';

const articles = (count: number) => (count === 1 ? '1 artículo' : `${count} artículos`);

export const searchTexts = {
  field: 'Buscar en el libro',
  clear: 'Borrar búsqueda',
  preparing: 'Preparando la búsqueda…',
  codeFailed: 'No se pudo cargar la búsqueda',
  indexFailed: 'No se pudo hacer el índice del libro',
  noConnection: texts.noConnection,
  making: (count: number) => `Buscando en ${articles(count)}: el índice del libro aún se está haciendo`,
  partial: (count: number) => `Índice incompleto: se busca en ${articles(count)}`,
  results: (count: number) => (count === 0 ? 'Sin resultados' : count === 1 ? '1 resultado' : `${count} resultados`),
  pathSeparator: ' › ',
  wordsHeading: (count: number, more: boolean) =>
    more ? `En el texto: más de ${count} artículos, los ${count} primeros` : count === 1 ? 'En el texto: 1 artículo' : `En el texto: ${count} artículos`,
  wordsMaking: 'Preparando la búsqueda en el texto del libro…',
  wordsFailed: 'No se pudo preparar la búsqueda en el texto del libro',
  inTitle: 'Título',
  statusSeparator: ' · ',
} as const;
