// Links that open an article, through the whole app against the dev server: at a cold start and
// while running, signed in and signed out, and to an article the server does not have.
import { fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { KEY_GLOBAL_ID, KEY_ID_ACTIVE_BOOK, KEY_NAME_ACTIVE_BOOK, KEY_TYPE, KEY_USER_ID } from '../connection/keys';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices, type TestServices } from '../../testing/services';
import { settle } from '../../testing/until';
import { App } from './App';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();
const WAIT = { timeout: 8000 };

let services: TestServices;
beforeEach(async () => {
  await server.loadLibrary(smallLibrary);
  services = createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url } });
});

async function storedSignIn() {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
}

const articleBodies = async () =>
  (await server.requests()).filter((r) => r.path === '/api/folder/getArticulo').map((r) => r.body);

/** The articles menu of the view on top, by its rows. */
async function menuRows() {
  const user = userEvent.setup();
  await user.press(screen.getAllByRole('button', { name: 'Artículos' }).pop()!);
  await settle();
  return screen
    .getAllByText(/^Artículo \d$/)
    .filter((text) => text.props.accessibilityRole !== 'header')
    .map((row) => row.props.children);
}

it('a link the app starts with opens that article once signed in, with the menu of its own folder', async () => {
  await storedSignIn();
  // The book browsed in an earlier run is not the linked article's.
  await services.store.write(KEY_ID_ACTIVE_BOOK, '2');
  await services.store.write(KEY_NAME_ACTIVE_BOOK, 'Código Dos');
  services.links.initial = 'veredia://articulo/14';
  const { unmount } = await render(<App services={services} />);

  expect(await screen.findByRole('header', { name: 'Artículo 2' }, WAIT)).toBeOnTheScreen();
  expect(await screen.findByText(/Ley de Artículo 2\./, {}, WAIT)).toBeOnTheScreen();
  expect(await menuRows()).toEqual(['Artículo 1', 'Artículo 2', 'Artículo 3']);
  expect((await server.requests()).find((r) => r.path === '/api/folder/nivelActivos')?.body).toEqual({ idPadre: '12' });
  expect(services.plain.values.has(KEY_NAME_ACTIVE_BOOK)).toBe(false);
  expect(services.alerts.shown).toEqual([]);

  // Back leaves the linked article for the catalogue: nothing of a book is behind it.
  await fireEvent.press(screen.getByRole('button', { name: 'Cerrar el menú', hidden: true }));
  await settle();
  // The view behind the menu is back within screen readers' reach once the menu has closed.
  await fireEvent.press((await screen.findAllByRole('button', { name: 'Regresar' }, WAIT))[0]!);
  expect(await screen.findByRole('tab', { name: 'LIBROS' }, WAIT)).toBeSelected();
  await unmount();
});

it('a link opened while the app runs opens its article in place of what was shown, on the books tab', async () => {
  await storedSignIn();
  const { unmount } = await render(<App services={services} />);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Código Uno' }, WAIT));
  expect(await screen.findByRole('header', { name: 'LIBRO: Código Uno' }, WAIT)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Ajustes' }));
  await waitFor(() => expect(services.links.listeners).toBe(1));

  services.links.open('veredia://articulo/31');
  expect(await screen.findByRole('header', { name: 'Artículo único' }, WAIT)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Libros' })).toBeSelected();
  expect(screen.queryByRole('header', { name: 'LIBRO: Código Uno' })).not.toBeOnTheScreen();
  // A link that opens no article changes nothing.
  services.links.open('veredia://otra-cosa/31');
  services.links.open('https://example.org/?articulo=');
  await settle(300);
  expect(await articleBodies()).toEqual([{ id: '31' }, { id: '31' }]);
  await unmount();
});

it('signed out, a linked article opens after the sign-in', async () => {
  await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  services.links.initial = 'http://localhost:8080/?articulo=13';
  const { unmount } = await render(<App services={services} />);
  await fireEvent.changeText(await screen.findByLabelText('Nombre de usuario', {}, WAIT), 'lucia');
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave');
  expect(await articleBodies()).toEqual([]);
  await fireEvent.press(screen.getByText('Iniciar Sesíon '));

  expect(await screen.findByRole('header', { name: 'Artículo 1' }, WAIT)).toBeOnTheScreen();
  expect(within(screen.getByTestId('pane-ley')).getByText(/Ley de Artículo 1\./)).toBeOnTheScreen();
  await unmount();
});

it('a link to an article the server does not have shows the article failure', async () => {
  await storedSignIn();
  services.links.initial = 'veredia://articulo/999';
  const { unmount } = await render(<App services={services} />);
  await waitFor(() => expect(services.alerts.last?.title).toBe('Error en descarga de Articulo'), WAIT);
  expect(services.alerts.last?.message).toBe('Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.');
  expect(screen.queryByLabelText('Cargando')).not.toBeOnTheScreen();
  // The menu has no folder to list.
  expect((await server.requests()).some((r) => r.path === '/api/folder/nivelActivos')).toBe(false);
  await unmount();
});
