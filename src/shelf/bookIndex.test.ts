import { articleNumber, numberQuery } from './bookIndex';

describe('articleNumber', () => {
  it.each<[string, string | null]>([
    ['Artículo 268.- Presupuestos materiales', '268'],
    ['Artículo 1. Acción penal', '1'],
    ['Articulo 45 Sin tilde', '45'],
    ['ARTÍCULO 12.- En mayúsculas', '12'],
    ['Art. 5', '5'],
    ['Art 5.- Sin punto', '5'],
    ['Arts. 2 y 3', '2'],
    ['Artículo N.º 30.- Con ordinal', '30'],
    ['Artículo Nº 31', '31'],
    ['Artículo 1°.- Objeto', '1'],
    ['Artículo 007.- Ceros delante', '7'],
    ['Artículo IV. Titular de la acción penal', 'IV'],
    ['Artículo XIV.- Romano largo', 'XIV'],
    ['Artículo iv. En minúsculas', 'IV'],
    ['Artículo 268-A.- Añadido después', '268-A'],
    ['Artículo 268 - b.- Con espacios', '268-B'],
    ['Artículo 268 bis.- Con ordinal latino', '268 bis'],
    ['Artículo 268 Quáter', '268 quater'],
    ['268.- Solo el número', '268'],
    ['  Artículo 9: con dos puntos', '9'],
    ['Artículo 158. Valoración de la prueba (compendio extenso)', '158'],
    // No number, or words that only look like one.
    ['Artículo único', null],
    ['Artículo', null],
    ['Arte y cultura', null],
    ['Artículo civil', null],
    ['Artículo 5terceros', null],
    ['Título Preliminar', null],
    ['Disposiciones finales', null],
    ['Libro 2: Procesos', null],
    ['', null],
    ['1. Numerado sin guion', null],
    ['Artículo 1234567 demasiado largo', null],
  ])('%j gives %j', (titulo, expected) => {
    expect(articleNumber(titulo)).toBe(expected);
  });
});

describe('numberQuery', () => {
  it.each<[string, string | null]>([
    ['268', '268'],
    [' 268 ', '268'],
    ['art. 268', '268'],
    ['Art 268', '268'],
    ['Artículo 268', '268'],
    ['articulo 268.-', '268'],
    ['IV', 'IV'],
    ['iv', 'IV'],
    ['art. iv', 'IV'],
    ['268-A', '268-A'],
    ['268a', '268-A'],
    ['268 bis', '268 bis'],
    ['0268', '268'],
    // Words, not numbers.
    ['', null],
    ['art.', null],
    ['prision', null],
    ['268 prisión', null],
    ['IIII', null],
    ['12 34', null],
  ])('%j asks for %j', (text, expected) => {
    expect(numberQuery(text)).toBe(expected);
  });

  it('gives a title and the query naming it the same form', () => {
    for (const [titulo, query] of [
      ['Artículo 268-A.- Añadido', '268 a'],
      ['Artículo IV. Titular', 'Artículo IV'],
      ['Artículo 12 bis', 'art. 12 BIS'],
    ]) {
      expect(articleNumber(titulo!)).toBe(numberQuery(query!));
    }
  });
});
