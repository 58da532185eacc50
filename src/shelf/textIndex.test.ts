import { articlesOf, benchCodeLibrary } from '../../server/src/library/sampleCode';
import { splitBlocks, visibleText } from '../text/blocks';
import { TextIndex, type TextDoc, type WordHit } from './textIndex';

const plain = (html: string) => splitBlocks(html).map(visibleText).join('\n');
const docs: TextDoc[] = articlesOf(benchCodeLibrary(2000).libros[0]!).map((node) => ({
  id: String(node.id),
  titulo: node.titulo,
  ley: plain(node.ley ?? ''),
  interpretacion: plain(node.interpretacion ?? ''),
}));
const marked = (hit: WordHit) => hit.marks.map(({ start, end }) => hit.snippet.slice(start, end));

let index: TextIndex;
// No slice may hold the thread for long. On a loaded machine every slice takes longer, so the
// bound is 50 ms or half the whole work, whichever is more: work done in one go fails it.
const expectSliced = (longest: number, total: number) =>
  expect(longest).toBeLessThanOrEqual(Math.max(50, total / 2));

const slices: number[] = [];
beforeAll(async () => {
  let last = Date.now();
  index = await TextIndex.make(docs, {
    pause: async () => {
      slices.push(Date.now() - last);
      await new Promise((resolve) => setTimeout(resolve, 0));
      last = Date.now();
    },
  });
}, 60_000);

describe("the words of a downloaded book's 2,000 articles", () => {
  it('is made in slices that leave the screen free', () => {
    expect(index.articles).toBe(2000);
    expect(slices.length).toBeGreaterThan(1);
    expectSliced(Math.max(...slices), slices.reduce((a, b) => a + b, 0));
  });

  it('finds words whatever their accents and case, each article once, the words marked', () => {
    const hits = index.find('PRISION preventiva');
    expect(hits.length).toBeGreaterThan(10);
    expect(new Set(hits.map((hit) => hit.id)).size).toBe(hits.length);
    for (const hit of hits) expect(marked(hit).map((word) => word.toLowerCase())).toEqual(expect.arrayContaining(['prisión', 'preventiva']));
  });

  it('gives title hits first, then law, then case law', async () => {
    const small = await TextIndex.make([
      { id: 'juris', titulo: 'Artículo 1.- Plazo', ley: 'Texto.', interpretacion: 'La caución real se fija en audiencia.' },
      { id: 'ley', titulo: 'Artículo 2.- Prueba', ley: 'La caución real procede cuando…', interpretacion: '' },
      { id: 'titulo', titulo: 'Artículo 3.- Caución real', ley: 'Texto.', interpretacion: 'Sobre la caución real.' },
    ]);
    expect(small.find('caucion real').map(({ id, field }) => [id, field])).toEqual([
      ['titulo', 'titulo'],
      ['ley', 'ley'],
      ['juris', 'interpretacion'],
    ]);
  });

  it.each<[string, string, RegExp]>([
    ['law words', 'resolucion motivada', /^(resolución|motivada)$/],
    ['case law words', 'menos gravosa', /^(menos|gravosa)$/],
    ['the last word as it is being typed', 'organo jurisd', /^(órgano|jurisd\p{L}*)$/u],
  ])('%s: a snippet around the first hit, the words marked', (_name, words, each) => {
    const hits = index.find(words);
    expect(hits.length).toBeGreaterThan(0);
    const [hit] = hits;
    expect(hit!.snippet.length).toBeLessThanOrEqual(200);
    expect(marked(hit!).length).toBeGreaterThan(0);
    for (const word of marked(hit!)) expect(word.toLowerCase()).toMatch(each);
  });

  it('words no article has together find nothing; one letter asks nothing yet', () => {
    expect(index.find('prisión casación vinculante zzzz')).toEqual([]);
    expect(index.find('p')).toEqual([]);
  });

  it('kept on the device and read back, it finds the same', () => {
    const again = TextIndex.load(JSON.stringify(index));
    expect(again.find('proporcionalidad audiencia')).toEqual(index.find('proporcionalidad audiencia'));
  });
});

describe('the index kept on the device', () => {
  const timedPause = (gaps: number[]) => {
    let last = Date.now();
    return {
      pause: async () => {
        gaps.push(Date.now() - last);
        await new Promise((resolve) => setTimeout(resolve, 0));
        last = Date.now();
      },
    };
  };

  it('is written and read back in slices, and finds what the index found', async () => {
    const writing: number[] = [];
    const text = await index.keptText(timedPause(writing));
    expect(writing.length).toBeGreaterThan(1);
    expectSliced(Math.max(...writing), writing.reduce((a, b) => a + b, 0));
    const lines = text.split('\n');
    expect(lines.length).toBeGreaterThan(2);

    // The longest the thread is held while it is read back, MiniSearch's own slices included.
    let last = Date.now();
    let longest = 0;
    const readingFrom = Date.now();
    const probe = setInterval(() => {
      longest = Math.max(longest, Date.now() - last);
      last = Date.now();
    }, 1);
    const again = await TextIndex.fromKept(text);
    clearInterval(probe);
    expectSliced(longest, Date.now() - readingFrom);
    expect(again).not.toBeNull();
    // What MiniSearch itself keeps, its terms in any order; compared as text (a deep comparison
    // of 5 MB of objects takes Jest minutes).
    const plainOf = (one: TextIndex) => {
      const js = one.toJSON();
      return JSON.stringify({ ...js, index: [...js.index].sort(([a], [b]) => (a < b ? -1 : 1)) });
    };
    expect(plainOf(again!) === plainOf(index)).toBe(true);
    for (const words of ['proporcionalidad audiencia', 'PRISION preventiva', 'organo jurisd']) expect(again!.find(words)).toEqual(index.find(words));
  });

  it.each([
    ['an earlier form', JSON.stringify({ documentCount: 1 })],
    ['a cut-off text', 'veredia'],
    ['nothing', ''],
  ])('%s reads as none', async (_name, text) => {
    expect(await TextIndex.fromKept(text)).toBeNull();
  });

  it('a cut-off piece reads as none', async () => {
    const text = await index.keptText();
    expect(await TextIndex.fromKept(text.slice(0, text.length - 10))).toBeNull();
  });
});
