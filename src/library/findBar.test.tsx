import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { BooksContainer } from '../app/BooksContainer';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import * as find from '../text/find';
import { texts } from './texts';
import { settle } from '../../testing/until';
import { shown } from '../../testing/rows';

const server = devServerPerFile();

// Three matches of "prision" in LEY (one written with an entity, one across a bold tag, none in
// the markup), one in JURISPRUDENCIA.
const ley = [
  '<p><strong>Artículo 268.-</strong> El juez puede dictar <a href="https://e.org/prision">mandato</a> de prisión preventiva.</p>',
  '<p>La prisi&oacute;n no excede de nueve meses.</p>',
  '<blockquote><p>Cita: la pri<b>sión</b> es excepcional.</p></blockquote>',
].join('\n');
const interpretacion = '<p>Casación 626-2013: los presupuestos de la PRISION preventiva.</p><p>Otro fallo.</p>';

const library = {
  libros: [
    {
      id: 1,
      nombre: 'Código Procesal',
      color: '#333333',
      nodos: [
        {
          id: 10,
          titulo: 'Medidas',
          etiqueta: 'carpeta',
          orden: 1,
          nodos: [
            { id: 11, titulo: 'Artículo 268', etiqueta: 'articulo', orden: 1, ley, interpretacion },
            { id: 12, titulo: 'Artículo 269', etiqueta: 'articulo', orden: 2, ley: '<p>Prisión, otra vez.</p>', interpretacion: '' },
          ],
        },
      ],
    },
  ],
};


let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await server.loadLibrary(library);
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 6000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
});

const press = async (name: string) => {
  await user.press(await screen.findByRole('button', { name: shown(name) }));
  await settle();
};
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());

async function openArticle() {
  await render(
    <Providers services={services}>
      <BooksContainer />
    </Providers>,
  );
  await settle();
  user = userEvent.setup();
  await press('Código Procesal');
  await press('Medidas');
  await press('Artículo 268');
  await loaded();
}

const field = () => screen.getByLabelText(texts.findField);
const count = (text: string) => waitFor(() => expect(screen.getByTestId('find-count')).toHaveTextContent(text, { exact: true }));
/** The highlighted text of the current match, joined across the pieces it is drawn in. */
const currentText = () => screen.getAllByTestId('find-current').map((piece) => piece.props.children as string).join('');

describe('find in the article', () => {
  it('counts the matches of the shown pane, moves round them both ways, switches panes and closes clean', async () => {
    await openArticle();
    expect(screen.queryByTestId('find-bar')).not.toBeOnTheScreen();
    await press(texts.findInArticle);
    expect(field().props.autoFocus).toBe(true);

    await user.type(field(), 'prision');
    await count('1 de 3');
    const ley = screen.getByTestId('pane-ley');
    expect(currentText()).toBe('prisión');
    // One match is drawn in two pieces, on either side of the bold tag.
    expect(within(ley).getAllByTestId('find-match')).toHaveLength(3);

    await press(texts.findNext);
    await count('2 de 3');
    expect(currentText()).toBe('prisión');
    await press(texts.findNext);
    await count('3 de 3');
    expect(currentText()).toBe('prisión');
    expect(screen.getAllByTestId('find-current')).toHaveLength(2);
    await press(texts.findNext);
    await count('1 de 3');
    await press(texts.findPrevious);
    await count('3 de 3');

    await user.press(screen.getByRole('tab', { name: 'JURISPRUDENCIA' }));
    await count('1 de 1');
    expect(field().props.value).toBe('prision');
    expect(within(screen.getByTestId('pane-interpretacion')).getByTestId('find-current')).toHaveTextContent('PRISION');
    await press(texts.findNext);
    await count('1 de 1');

    await user.type(field(), ' cautelar');
    await count('Sin resultados');
    expect(screen.queryAllByTestId(/find-(match|current)/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: texts.findNext })).toBeDisabled();

    await user.clear(field());
    await user.type(field(), 'juez');
    await count('Sin resultados');
    await user.press(screen.getByRole('tab', { name: 'LEY' }));
    await count('1 de 1');

    await press(texts.findClose);
    expect(screen.queryByTestId('find-bar')).not.toBeOnTheScreen();
    expect(screen.queryAllByTestId(/find-(match|current)/)).toHaveLength(0);
    expect(within(screen.getByTestId('pane-ley')).getByText(/El juez puede dictar/)).toBeOnTheScreen();

    // Opened again, the bar starts empty.
    await press(texts.findInArticle);
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('find-count')).toHaveTextContent('', { exact: true });
  });

  it('searches once the reader pauses, not on every key', async () => {
    await openArticle();
    await press(texts.findInArticle);
    const searches = jest.spyOn(find, 'findMatches');
    await user.type(field(), 'nueve');
    await count('1 de 1');
    expect(currentText()).toBe('nueve');
    // Both panes, each searched once for the whole query.
    expect(searches.mock.calls.map(([, query]) => query)).toEqual(['nueve', 'nueve']);
    searches.mockRestore();
  });

  it('starts closed on another article from the menu, and after leaving and coming back', async () => {
    await openArticle();
    await press(texts.findInArticle);
    await user.type(field(), 'prision');
    await count('1 de 3');

    await press(texts.articlesMenu);
    await user.press(within(screen.getByTestId('articles-menu')).getByText('Artículo 269'));
    await settle();
    expect(await screen.findByRole('header', { name: 'Artículo 269' })).toBeOnTheScreen();
    await loaded();
    expect(screen.queryByTestId('find-bar')).not.toBeOnTheScreen();

    await press('Regresar');
    // The earlier view comes back with its menu open, as it was left: the backdrop closes it.
    await user.press(await screen.findByRole('button', { name: texts.closeMenu, hidden: true }));
    await settle();
    expect(await screen.findByRole('header', { name: 'Artículo 268' })).toBeOnTheScreen();
    expect(screen.queryByTestId('find-bar')).not.toBeOnTheScreen();
    expect(screen.queryAllByTestId(/find-(match|current)/)).toHaveLength(0);

    await press('Regresar');
    await press('Artículo 268');
    await loaded();
    expect(screen.queryByTestId('find-bar')).not.toBeOnTheScreen();
  });
});
