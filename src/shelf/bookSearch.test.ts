import { SAMPLE_CODE } from '../../server/src/library/sample';
import { sampleCode } from '../../server/src/library/sampleCode';
import { indexEntriesOf } from '../../testing/indexEntries';
import { articleNumber, numberQuery, type IndexEntry } from './bookIndex';
import { foldPlain, foldText, makeBookSearch as makeSearch, searchWords } from './bookSearch';

const makeBookSearch = (entries: IndexEntry[]) => makeSearch(entries, numberQuery);

let nextId = 1;
const node = (titulo: string, descripcion = '', isArticle = true): IndexEntry => {
  const id = String(nextId++);
  return { id, givenId: Number(id), titulo, descripcion, parentId: '', path: [], number: isArticle ? articleNumber(titulo) : null, isArticle };
};

// A few nodes in reading order, each there for a case below.
const entries = [
  node('Título Preliminar', 'Principios y garantías del proceso', false),
  node('Artículo IV.- Titular de la acción penal', 'El Ministerio Público'),
  node('Título II: La prisión preventiva', 'Reglas de la medida', false),
  node('Artículo 268.- Presupuestos materiales', 'Presupuestos de la PRISIÓN preventiva'),
  node('Artículo 268-A.- Añadido después', 'Caso del extranjero'),
  node('Artículo 268 bis.- Otro añadido', 'Caso del reincidente'),
  node('Artículo 26.- Competencia', 'Competencia por el territorio'),
  node('Artículo 1268.- Lejano', 'Lejos del número buscado'),
  node('Artículo 2680.- Más lejano', 'Empieza por 268'),
  node('Artículo 274.- Prolongación de la prisión preventiva', 'Duración'),
  node('Artículo 300.- Niños y niñas', 'Protección del menor'),
  node('Artículo 301.- Remisión', 'Se aplica el artículo 268'),
  node('Artículo 302.- Prisión', 'Efectos de la prisión preventiva'),
];

const search = makeBookSearch(entries);
/** Each result as its title's first words and its rank. */
const found = (query: string) => search.find(query).map(({ entry, rank }) => `${entry.titulo.split('.-')[0]!.split(':')[0]} (${rank})`);

describe('search in a book', () => {
  it.each<[string, string, string[]]>([
    ['a number', '268', ['Artículo 268 (number)', 'Artículo 268-A (title)', 'Artículo 268 bis (title)', 'Artículo 2680 (title)', 'Artículo 301 (description)']],
    ['a number as "art."', 'art. 268', ['Artículo 268 (number)', 'Artículo 268-A (title)', 'Artículo 268 bis (title)', 'Artículo 2680 (title)', 'Artículo 301 (description)']],
    ['a number as "Artículo"', 'Artículo 268', ['Artículo 268 (number)', 'Artículo 268-A (title)', 'Artículo 268 bis (title)', 'Artículo 2680 (title)', 'Artículo 301 (description)']],
    ['a number in capitals without the accent', 'ARTICULO 268', ['Artículo 268 (number)', 'Artículo 268-A (title)', 'Artículo 268 bis (title)', 'Artículo 2680 (title)', 'Artículo 301 (description)']],
    // Its neighbours follow: "a" begins "Artículo" and "Añadido".
    ['a number with its letter', '268-a', ['Artículo 268-A (number)', 'Artículo 268 (title)', 'Artículo 268 bis (title)', 'Artículo 2680 (title)', 'Artículo 301 (description)']],
    ['a number with its Latin ordinal', 'art. 268 bis', ['Artículo 268 bis (number)']],
    ['a number being typed', '26', ['Artículo 26 (number)', 'Artículo 268 (title)', 'Artículo 268-A (title)', 'Artículo 268 bis (title)', 'Artículo 2680 (title)', 'Artículo 301 (description)']],
    ['a roman number', 'IV', ['Artículo IV (number)']],
    ['a roman number in lower case', 'art. iv', ['Artículo IV (number)']],
    ['a word without its accent', 'prision', ['Título II (title)', 'Artículo 274 (title)', 'Artículo 302 (title)', 'Artículo 268 (description)']],
    ['a word in capitals, with its accent', 'PRISIÓN', ['Título II (title)', 'Artículo 274 (title)', 'Artículo 302 (title)', 'Artículo 268 (description)']],
    ['two words in any order, each begun', 'preven pris', ['Título II (title)', 'Artículo 274 (title)', 'Artículo 268 (description)', 'Artículo 302 (description)']],
    ['a tilde left out', 'ninos', ['Artículo 300 (title)']],
    ['a word of descriptions only', 'reincidente', ['Artículo 268 bis (description)']],
    ['words of both fields, none wholly in the title', 'presupuestos preventiva', ['Artículo 268 (description)']],
    ['a word no node has', 'casación', []],
    ['one word known and one not', 'prisión casación', []],
    ['a word inside another is not a start', 'vent', []],
    ['nothing', '', []],
    ['blanks and signs only', '  .-, ', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('counts what it searches', () => {
    expect(search.size).toBe(entries.length);
    expect(search.articles).toBe(entries.length - 2);
  });

  it('folds case and accents as Spanish writes them', () => {
    expect(foldText('ÁÉÍÓÚÜÑ áéíóúüñ Ç')).toBe('aeiouun aeiouun c');
    // The same without the engine's normalize.
    expect(foldPlain('ÁÉÍÓÚÜÑ áéíóúüñ Ç')).toBe('aeiouun aeiouun c');
    expect(foldPlain('Prisión, Niños ¿Cuál?')).toBe(foldText('Prisión, Niños ¿Cuál?'));
    expect(searchWords('N.º 30: «Prisión»—preventiva, 268-A')).toEqual(['n', '30', 'prision', 'preventiva', '268', 'a']);
  });

  it('keeps two articles with the same number, in reading order', () => {
    const twice = makeBookSearch([node('Artículo 5.- Primero'), node('Art. 5 Segundo')]);
    expect(twice.find('5').map((result) => [result.entry.titulo, result.rank])).toEqual([
      ['Artículo 5.- Primero', 'number'],
      ['Art. 5 Segundo', 'number'],
    ]);
  });

  it('an empty index finds nothing', () => {
    expect(makeBookSearch([]).find('268')).toEqual([]);
  });
});

describe('search in the sample code book', () => {
  const book = makeBookSearch(indexEntriesOf(sampleCode(SAMPLE_CODE)));

  it.each<[string, string]>([
    ['268', 'Artículo 268.- Presupuestos materiales'],
    ['art. 268', 'Artículo 268.- Presupuestos materiales'],
    ['Artículo 268', 'Artículo 268.- Presupuestos materiales'],
    ['IV', 'Artículo IV.- Titular de la acción penal'],
    ['17-A', 'Artículo 17-A.- '],
    ['peligro de fuga', 'Artículo 269.- Peligro de fuga'],
  ])('%j finds %j first', (query, title) => {
    expect(book.find(query)[0]?.entry.titulo).toMatch(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  it('"prision preventiva" gives the title hits before the descriptions, with the folders above each', () => {
    const results = book.find('prision preventiva');
    const ranks = results.map((result) => result.rank);
    expect(ranks.indexOf('description')).toBeGreaterThan(ranks.lastIndexOf('title'));
    const prolongation = results.find((result) => result.entry.titulo.startsWith('Artículo 274.-'));
    expect(prolongation?.rank).toBe('title');
    expect(prolongation?.entry.path).toHaveLength(3);
    expect(prolongation?.entry.path[2]).toMatch(/prisión preventiva/);
  });
});
