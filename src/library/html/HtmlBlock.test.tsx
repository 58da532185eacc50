import { render, screen } from '@testing-library/react-native';
import { findMatches } from '../../text/find';
import { paneDocument } from '../../text/blocks';
import { findReferences } from '../../shelf/references';
import { HtmlBlock, type ArticleLinks } from './HtmlBlock';

/** Draws the first block of `html` with the matches of `query`, the given one current. */
async function drawn(html: string, query: string, current = 0) {
  const pane = paneDocument(html);
  const marks = findMatches(pane.texts(), query).filter((m) => m.block === 0);
  await render(<HtmlBlock node={pane.blocks[0]!} pane="ley" onLink={() => undefined} marks={marks} current={current} />);
  const text = (testID: string) => screen.queryAllByTestId(testID).map((piece) => piece.props.children as string);
  return { current: text('find-current'), others: text('find-match') };
}

describe('highlights in a drawn block', () => {
  it.each<[string, string, string, { current: string[]; others: string[] }]>([
    ['a paragraph', '<p>El juez y el   juez</p>', 'juez', { current: ['juez'], others: ['juez'] }],
    ['a match across a bold tag, in two pieces', '<p>la pri<b>sión</b> y la prisión</p>', 'prisión', { current: ['pri', 'sión'], others: ['prisión'] }],
    ['a table cell', '<table><tr><td>Casación</td><td>626-2013</td></tr></table>', '626', { current: ['626'], others: [] }],
    ['preformatted text, blanks kept', '<pre>Exp.  00123</pre>', 'exp. 00123', { current: ['Exp.  00123'], others: [] }],
    ['a link', '<p><a href="https://e.org">Fallo</a> citado</p>', 'fallo', { current: ['Fallo'], others: [] }],
  ])('%s', async (_case, html, query, expected) => {
    expect(await drawn(html, query)).toEqual(expected);
  });

  it('draws no highlight without matches, and the text as before', async () => {
    const pane = paneDocument('<p> Ley de <b>prueba</b>. </p>');
    await render(<HtmlBlock node={pane.blocks[0]!} pane="ley" onLink={() => undefined} />);
    expect(screen.queryAllByTestId(/find-/)).toHaveLength(0);
    expect(screen.getByText('Ley de prueba.')).toBeOnTheScreen();
  });
});

describe('references drawn as links', () => {
  const links: ArticleLinks = {
    knows: () => true,
    open: () => undefined,
    label: (number) => `Ir al artículo ${number}`,
    find: findReferences,
  };

  // The text a reader sees: every piece of the paragraph, in order.
  const shownText = (node: unknown): string => {
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(shownText).join('');
    const children = (node as { children?: unknown } | null)?.children;
    return children === undefined ? '' : shownText(children);
  };

  it.each([
    ['a link before an inline tag', '<p>conforme al artículo 12. Es apelable <em>sin efecto</em>.</p>', 'conforme al artículo 12. Es apelable sin efecto.'],
    ['a link after an inline tag', '<p><u>Concordancias:</u> artículos 88 y 174 de este Código.</p>', 'Concordancias: artículos 88 y 174 de este Código.'],
    ['links alone in their paragraph', '<p> art. 5 </p>', 'art. 5'],
  ])('keep the blanks around them: %s', async (_case, html, text) => {
    const pane = paneDocument(html);
    await render(<HtmlBlock node={pane.blocks[0]!} pane="ley" onLink={() => undefined} links={links} />);
    expect(screen.getAllByRole('link').length).toBeGreaterThan(0);
    expect(shownText(screen.toJSON())).toBe(text);
  });
});
