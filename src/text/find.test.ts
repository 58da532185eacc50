import { paneDocument, visibleText } from './blocks';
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

describe('the find over a pane of HTML', () => {
  /** Each match as the visible text it covers, with its block. */
  const foundIn = (html: string, query: string) => {
    const pane = paneDocument(html);
    return findMatches(pane.texts(), query).map((m) => `${m.block}:${visibleText(pane.blocks[m.block]!).slice(m.start, m.end)}`);
  };

  it.each<[string, string, string, string[]]>([
    ['decodes entities before matching', '<p>prisi&oacute;n preventiva</p>', 'prisión', ['0:prisión']],
    ['finds an accented letter written as an entity from a plain query', '<p>Art&Iacute;CULO 268</p>', 'articulo 268', ['0:ArtÍCULO 268']],
    ['never matches an entity as written', '<p>a &amp; b</p>', 'amp', []],
    ['never matches a tag name', '<p><strong>texto</strong></p>', 'strong', []],
    ['never matches an attribute value', '<p><a href="https://prision.example/casacion" title="casación">Fallo</a></p>', 'casacion', []],
    ['never matches what a pane does not show', '<p>a<script>var prision = 1;</script>b</p><style>.prision{}</style>', 'prision', []],
    ['matches across an inline tag', '<p>la pri<b>sión</b> preventiva</p>', 'prisión preventiva', ['0:prisión preventiva']],
    ['matches across a link and emphasis', '<p>Exp. <a href="https://e.org">N.º <em>00123</em>-2024</a></p>', 'n.º 00123-2024', ['0:N.º 00123-2024']],
    ['keeps words of separate lines apart', '<p>fin<br>al</p><ul><li>uno</li><li>dos</li></ul>', 'final', []],
    ['treats a line break as a blank', '<p>prisión<br/>preventiva</p>', 'prisión preventiva', ['0:prisión\npreventiva']],
    ['keeps table cells apart', '<table><tr><td>casa</td><td>ción</td></tr></table>', 'casación', []],
    [
      'gives each match its block, in reading order',
      '<p>Uno: prisión.</p>\n<blockquote><p>Dos: la prisión</p></blockquote> suelto, prisión <b>y prisión</b>',
      'prision',
      ['0:prisión', '1:prisión', '2:prisión', '2:prisión'],
    ],
  ])('%s', (_case, html, query, expected) => {
    expect(foundIn(html, query)).toEqual(expected);
  });

  it('gives offsets that fall on the text nodes a block draws', () => {
    const pane = paneDocument('<p>El <b>juez</b> y el juez</p><p>otro juez</p>');
    const matches = findMatches(pane.texts(), 'juez');
    expect(matches).toEqual([
      { block: 0, start: 3, end: 7 },
      { block: 0, start: 13, end: 17 },
      { block: 1, start: 5, end: 9 },
    ]);
    const bold = pane.blocks[0]!.children[1]!;
    expect(bold.type === 'element' && bold.children[0]).toMatchObject({ type: 'text', text: 'juez', at: 3 });
  });
});
