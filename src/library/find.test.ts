import { findMatches, matchCount, toSearchText } from './find';

/** The matched pieces of each block's original text. */
function found(texts: string[], query: string): string[] {
  const blocks = texts.map(toSearchText);
  return findMatches(blocks, query).map((m) => `${m.block}:${texts[m.block]!.slice(m.start, m.end)}`);
}

describe('findMatches', () => {
  it.each<[string, string[], string, string[]]>([
    ['ignores letter case', ['Prisión Preventiva'], 'prisión preventiva', ['0:Prisión Preventiva']],
    ['ignores accents both ways', ['La prisión y la PRISION'], 'prision', ['0:prisión', '0:PRISION']],
    ['finds accented text from an accented query', ['prision'], 'prisión', ['0:prision']],
    ['treats any run of blanks as one', ['artículo\u00a0 \n 268'], 'articulo 268', ['0:artículo\u00a0 \n 268']],
    ['ignores blanks around the query', ['el juez'], '  juez ', ['0:juez']],
    ['finds every occurrence, without overlaps', ['aaaa'], 'aa', ['0:aa', '0:aa']],
    ['keeps blocks apart and in order', ['uno dos', 'dos tres', 'cuatro'], 'dos', ['0:dos', '1:dos']],
    ['finds nothing for an empty query', ['texto'], '   ', []],
    ['finds nothing when nothing matches', ['texto'], 'casación', []],
    ['keeps the ñ apart from n', ['año', 'ano', 'AÑO'], 'año', ['0:año', '2:AÑO']],
    ['folds the diaeresis like an accent', ['vergüenza'], 'verguenza', ['0:vergüenza']],
    ['matches to the end of a block', ['Exp. 00123-2024'], '2024', ['0:2024']],
  ])('%s', (_case, texts, query, expected) => {
    expect(found(texts, query)).toEqual(expected);
  });

  it('maps matches back to the original text around characters that fold to nothing', () => {
    // "e" followed by a combining acute accent: two code units, one letter.
    const text = 'cafe\u0301 y más';
    const [match] = findMatches([toSearchText(text)], 'cafe y')!;
    expect(text.slice(match!.start, match!.end)).toBe('cafe\u0301 y');
  });
});

describe('matchCount', () => {
  it.each([
    [0, 0, 'Sin resultados'],
    [0, 3, '1 de 3'],
    [2, 3, '3 de 3'],
  ])('%p of %p reads "%s"', (current, total, text) => {
    expect(matchCount(current, total)).toBe(text);
  });
});
