import { loadableSrc, MAX_DEPTH, openableHref, paneDocument, parseHtml, splitBlocks, visibleText, type HtmlNode } from './blocks';

describe('splitBlocks', () => {
  it('gives one item per top-level block, inline runs between blocks as their own', () => {
    const blocks = splitBlocks('<p>uno</p>\n<blockquote><p>dos</p></blockquote> suelto <b>fuerte</b><ul><li>a</li></ul>');
    expect(blocks.map((b) => b.name)).toEqual(['p', 'blockquote', '#text', 'ul']);
  });

  it('looks through a wrapper that holds the whole text', () => {
    const blocks = splitBlocks('<html><body><div><p>a</p><p>b</p><p>c</p></div></body></html>');
    expect(blocks.map((b) => b.name)).toEqual(['p', 'p', 'p']);
  });

  it('splits a long text into as many blocks as it has paragraphs', () => {
    const html = Array.from({ length: 2000 }, (_, i) => `<p>párrafo ${i}</p>`).join('');
    expect(splitBlocks(html)).toHaveLength(2000);
  });

  it('drops scripts, styles and embedded frames with their content', () => {
    const tree = JSON.stringify(parseHtml('<p>a<script>alert(1)</script><style>p{}</style><iframe src="x">y</iframe>b</p>'));
    expect(tree).not.toMatch(/alert|iframe|p\{\}|"y"/);
    expect(tree).toMatch(/"ab"/);
  });

  it('nests no deeper than its limit, keeping the words, breaks and blocks of what lies below', () => {
    const depth = (nodes: HtmlNode[]): number => {
      let deepest = 0;
      let level = nodes.map((node) => ({ node, at: 1 }));
      while (level.length > 0) {
        deepest = Math.max(deepest, ...level.map((entry) => entry.at));
        level = level.flatMap(({ node, at }) => (node.type === 'element' ? node.children.map((child) => ({ node: child, at: at + 1 })) : []));
      }
      return deepest;
    };
    const html = `${'<section>'.repeat(MAX_DEPTH)}<b>uno<br><i>dos</i></b>${'</section>'.repeat(MAX_DEPTH)}<p>tres</p>`;
    expect(depth(parseHtml(html))).toBeLessThanOrEqual(MAX_DEPTH + 1);
    const blocks = splitBlocks(html);
    expect(blocks.map((block) => block.name)).toEqual(['section', 'p']);
    expect(visibleText(blocks[0]!).trim()).toBe('uno\ndos');
  });

  it('decodes entities and survives broken markup', () => {
    expect(JSON.stringify(parseHtml('<p>art&iacute;culo &amp; ley'))).toContain('artículo & ley');
    expect(splitBlocks('')).toEqual([]);
    expect(() => splitBlocks('</p></div><p><b>a</i>')).not.toThrow();
  });
});

describe('links and pictures', () => {
  it.each([
    ['https://ejemplo.org/a', 'https://ejemplo.org/a'],
    ['  HTTP://ejemplo.org ', 'HTTP://ejemplo.org'],
    ['mailto:consultas@ejemplo.org', 'mailto:consultas@ejemplo.org'],
    ['tel:+5112345678', 'tel:+5112345678'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['/relativo', null],
    [undefined, null],
  ])('a link to %p opens %p', (href, expected) => {
    expect(openableHref(href)).toBe(expected);
  });

  it.each([
    ['https://ejemplo.org/a.png', 'https://ejemplo.org/a.png'],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/a.png', null],
    ['//ejemplo.org/a.png', null],
  ])('a picture from %p loads from %p', (src, expected) => {
    expect(loadableSrc(src)).toBe(expected);
  });
});

describe('paneDocument', () => {
  it.each([
    ['paragraphs with inline tags', '<p>Uno <b>dos</b> tres</p><p>cuatro &aacute;</p>'],
    ['line breaks and nested blocks', '<div><p>a<br>b</p><blockquote><p>c</p>d</blockquote></div>'],
    ['table cells', '<table><tr><td>x</td><td>y</td></tr><tr><th>z</th></tr></table>'],
    ['text between blocks', 'suelto <i>texto</i><p>p</p> y más'],
  ])('measures each block as long as the text the find searches: %s', (_name, html) => {
    const document = paneDocument(html);
    expect(document.lengths).toEqual(splitBlocks(html).map((block) => visibleText(block).length));
    expect(document.texts()).toHaveLength(document.blocks.length);
  });
});
