import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Keyboard } from 'react-native';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { createTestServices, resizeWindow } from '../../testing/services';
import type FakeBackHandler from '../../testing/fakeBackHandler';
import { settle } from '../../testing/until';
import { shown } from '../../testing/rows';
import { renderBooksContainer } from '../../testing/booksView';

const server = devServerPerFile();
beforeEach(() => server.loadLibrary(smallLibrary));


const systemBack = () => act(() => (BackHandler as unknown as typeof FakeBackHandler).pressBack());

// The tab view mounts the scenes beside the first one a moment after the first render.

async function renderBooks() {
  const services = createTestServices({ device: { windowWidth: 400 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  return (await renderBooksContainer(services)).user;
}

const press = async (user: ReturnType<typeof userEvent.setup>, name: string) => {
  await user.press(await screen.findByRole('button', { name: shown(name) }));
  await settle();
};
const header = (name: string) => screen.findByRole('header', { name });

it('shows the five section tabs with LIBROS selected', async () => {
  await renderBooks();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'LIBROS',
    'GUARDADOS',
    'COLABORADORES',
    'NOTIFICACIONES',
    'TOP 10',
  ]);
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  expect(await screen.findByRole('button', { name: 'Código Uno' })).toBeOnTheScreen();
});

it('opening a book puts the book stack in place of the section tabs', async () => {
  const user = await renderBooks();
  await press(user, 'Código Uno');
  expect(await header('LIBRO: Código Uno')).toBeOnTheScreen();
  expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Código Uno' })).not.toBeOnTheScreen();
});

it('returning to the books discards the book stack, which starts again at its first level', async () => {
  const user = await renderBooks();
  await press(user, 'Código Uno');
  await press(user, 'Libro Primero');
  await press(user, 'Sección I');
  expect(await header('Sección I')).toBeOnTheScreen();

  await user.press(screen.getAllByRole('button', { name: 'Regresar' }).pop()!);
  await settle();
  await user.press(screen.getAllByRole('button', { name: 'Regresar' }).pop()!);
  await settle();
  await press(user, 'Ir a Libros');
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  expect(screen.queryByRole('header', { name: 'Sección I' })).not.toBeOnTheScreen();

  await press(user, 'Código Dos');
  expect(await header('LIBRO: Código Dos')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: /Libro Primero|Sección/ })).not.toBeOnTheScreen();
  // Nothing is left behind the first level: back leaves the book.
  await systemBack();
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
});

it('the system back steps up the folder levels, then leaves the book for the section tabs', async () => {
  const user = await renderBooks();
  await press(user, 'Código Uno');
  await press(user, 'Libro Primero');
  expect(await header('Libro Primero')).toBeOnTheScreen();

  expect(await systemBack()).toBe(true);
  await settle();
  expect(await header('LIBRO: Código Uno')).toBeOnTheScreen();

  expect(await systemBack()).toBe(true);
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  // On the section tabs back is left to the system.
  expect(await systemBack()).toBe(false);
});

it('the article opens in its drawer, three quarters of the window wide, with its two panes', async () => {
  const user = await renderBooks();
  await press(user, 'Código Uno');
  await press(user, 'Artículo suelto');
  await header('Artículo suelto');
  await screen.findAllByRole('tab');
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['LEY', 'JURISPRUDENCIA']);
  expect(screen.getByRole('tab', { name: 'LEY' })).toBeSelected();
  // Closed, the menu is there (its list loads with the view) but hidden from touch and screen readers.
  expect(screen.queryByTestId('articles-menu')).not.toBeOnTheScreen();
  expect(screen.getByTestId('articles-menu', { includeHiddenElements: true })).toBeTruthy();
  await press(user, 'Artículos');
  expect(drawerWidthAround(screen.getByTestId('articles-menu'))).toBe(300);
  // The backdrop closes it, and so does the system back action, which leaves the article shown.
  // VoiceOver, for which the open menu is modal, does not reach the backdrop: touch does.
  await user.press(screen.getByRole('button', { name: 'Cerrar el menú', hidden: true }));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('articles-menu')).not.toBeOnTheScreen());
  await press(user, 'Artículos');
  expect(await systemBack()).toBe(true);
  await waitFor(() => expect(screen.queryByTestId('articles-menu')).not.toBeOnTheScreen());
  expect(screen.getByRole('header', { name: 'Artículo suelto' })).toBeOnTheScreen();
  await press(user, 'Artículos');

  await user.press(within(screen.getByTestId('articles-menu')).getByText('Ir a Libros'));
  await settle();
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
});

it('the open menu follows the window as it turns, and is all that screen readers reach', async () => {
  const user = await renderBooks();
  await press(user, 'Código Uno');
  await press(user, 'Artículo suelto');
  await header('Artículo suelto');
  const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  const dismissed = jest.spyOn(Keyboard, 'dismiss');
  await press(user, 'Artículos');
  const menu = screen.getByTestId('articles-menu');
  expect(drawerWidthAround(menu)).toBe(300);
  // A tablet turned to landscape, then split to a narrow window: the menu stays inside it.
  await act(() => resizeWindow(1024, 768));
  expect(drawerWidthAround(screen.getByTestId('articles-menu'))).toBe(768);
  await act(() => resizeWindow(320, 768, 1024));
  expect(drawerWidthAround(screen.getByTestId('articles-menu'))).toBe(240);

  // The article behind is out of reach of screen readers; the menu is modal and has the focus.
  expect(screen.queryByRole('header', { name: 'Artículo suelto' })).not.toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Artículo suelto', hidden: true })).toBeTruthy();
  const panel = screen.getByTestId('menu-panel');
  expect(panel.props).toMatchObject({ role: 'dialog', 'aria-label': 'Artículos', accessibilityViewIsModal: true });
  expect(focused).toHaveBeenCalledWith(expect.anything(), 'focus');
  expect(dismissed).toHaveBeenCalled();
  // The backdrop beside it is left to touch (and to TalkBack, which has no modal views).
  expect(screen.getByRole('button', { name: 'Cerrar el menú', hidden: true })).toBeTruthy();

  // The escape gesture closes it, and the article is read again.
  await act(() => panel.props.onAccessibilityEscape());
  await waitFor(() => expect(screen.queryByTestId('articles-menu')).not.toBeOnTheScreen());
  expect(screen.getByRole('header', { name: 'Artículo suelto' })).toBeOnTheScreen();
  focused.mockRestore();
  dismissed.mockRestore();
});

function drawerWidthAround(node: { parent: unknown; props: { style?: unknown } } | null): number | undefined {
  for (let current = node; current; current = current.parent as typeof node) {
    const style = [current.props.style].flat(Infinity) as ({ width?: unknown } | null | undefined)[];
    const width = style.map((s) => s?.width).filter((w) => typeof w === 'number').pop();
    if (width !== undefined) return width as number;
  }
  return undefined;
}
