import type { BookIndex, IndexEntry } from './bookIndex';
import { articlesByNumber, findReferences } from './references';

/** The references of a text, each as the words it covers and the number it names. */
const shown = (text: string) => findReferences(text).map(({ start, end, number }) => [text.slice(start, end), number]);

describe('the articles a law text names', () => {
  it.each<[string, string, [string, string][]]>([
    ['one article', 'conforme al artículo 268.', [['268', '268']]],
    ['the short form', 'Concordancias: art. 5; y otras', [['5', '5']]],
    ['a list of this code', 'artículos 2, 7 y 19 de este Código', [['2', '2'], ['7', '7'], ['19', '19']]],
    ['a range', 'artículos 3 al 5', [['3', '3'], ['5', '5']]],
    ['capitals, no accent, a sign', 'ARTICULO N.º 12 y Arts. 4 o 6', [['12', '12'], ['4', '4'], ['6', '6']]],
    ['numbers put in later', 'los artículos 17-A y 33 bis', [['17-A', '17-A'], ['33 bis', '33 bis']]],
    ['a roman number, a part of this code', 'el artículo IV del Título Preliminar', [['IV', 'IV']]],
    ['a roman number of this code', 'según el artículo IV, los jueces', [['IV', 'IV']]],
    ['an ordinal sign', 'el artículo 1° de este Código', [['1°', '1']]],
    ['another code', 'artículo 1961 del Código Civil', []],
    ['a list of another code', 'artículos 2, 7 y 19 del Código Penal; art. 8', [['8', '8']]],
    ['another law', 'el art. 5 de la Ley 30077', []],
    ['this same law', 'el artículo 5 de la presente Ley y el 6 del mismo', [['5', '5']]],
    ['words of the sentence after it', 'el artículo 5 del proceso común', [['5', '5']]],
    ['a code named in capitals', 'art. 9 del CÓDIGO PENAL y art. 10 del presente Código', [['10', '10']]],
    ['an article\'s own heading', 'Artículo 268.- Presupuestos materiales; Art. 5 - Plazo', []],
    ['no number', 'los efectos de este artículo y del artículo anterior', []],
    ['a word that starts alike', 'las artes y el artículo5, partículas 7', []],
    ['a list that turns to other words', 'el artículo 268, inciso 2', [['268', '268']]],
    ['several in one paragraph', 'Concordancias: artículos 8, 9 y 10 de este Código; art. 21; artículos 4 al 6; artículo 1961 del Código Civil; artículo 900.', [
      ['8', '8'], ['9', '9'], ['10', '10'], ['21', '21'], ['4', '4'], ['6', '6'], ['900', '900'],
    ]],
  ])('%s: %s', (_name, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});

describe("the book's articles by their numbers", () => {
  const entry = (id: string, number: string | null, isArticle = true): IndexEntry => ({
    id, givenId: id, titulo: id, descripcion: '', parentId: 'f', path: [], number, isArticle,
  });
  it('knows each number once, the first in reading order, and no folder', () => {
    const index: BookIndex = { bookId: 'b', madeAt: 0, unread: [], entries: [entry('f', '1', false), entry('a', '1'), entry('b', '1'), entry('c', null), entry('d', 'IV')] };
    const map = articlesByNumber(index);
    expect([...map].map(([number, { id }]) => [number, id])).toEqual([['1', 'a'], ['IV', 'd']]);
    expect(articlesByNumber({ ...index })).toBe(map);
  });
});
