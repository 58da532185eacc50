// Taps on notifications on a phone: one that brings the app back from the background, the
// opening one that iOS keeps reporting, and a start that nobody sees.
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { App } from '../app/App';
import { BooksContainer } from '../app/BooksContainer';
import { KEY_GLOBAL_ID, KEY_NOTIFICATION_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../connection/keys';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { Providers } from '../../testing/Providers';
import { shown } from '../../testing/rows';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow } from '../../testing/waits';
import { PushRoot } from './PushRoot';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const server = devServerPerFile();
let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await server.loadLibrary(smallLibrary);
  services = createTestServices({ settings: { URL_INICIO: server.url, RUTAS_SERVER: server.url, REQUEST_TIME_LIMIT_MS: 8000 } });
  user = userEvent.setup();
});

/** The app with a stored sign-in, on its catalogue. */
async function signedIn() {
  const id = await server.addAccount({ username: 'lucia', password: 'clave', email: 'lucia@example.test' });
  await services.store.write(KEY_TYPE, 'normal');
  await services.store.write(KEY_USER_ID, id);
  await services.store.write(KEY_GLOBAL_ID, id);
  const view = await render(<App services={services} />);
  expect(await screen.findByRole('button', { name: 'Código Uno' }, { timeout: 8000 })).toBeOnTheScreen();
  return view;
}

const press = async (name: string) => user.press(await screen.findByRole('button', { name: shown(name) }, { timeout: 5000 }));
const listSelected = () => waitFor(() => expect(screen.getByRole('tab', { name: 'NOTIFICACIONES' })).toBeSelected(), { timeout: 5000 });

describe('a tap that brings the app back from the background', () => {
  it.each<[string, () => Promise<void>]>([
    ['the catalogue', async () => {}],
    ['an open book', async () => {
      await press('Código Uno');
      await screen.findByRole('header', { name: 'LIBRO: Código Uno' });
      await press('Artículo suelto');
      await screen.findByRole('header', { name: 'Artículo suelto' });
    }],
    ['the profile tab', async () => {
      await press('Perfil');
      await screen.findByText('lucia@example.test', {}, { timeout: 5000 });
    }],
  ])('from %s shows the notification list once, and stores its id', async (_where, goThere) => {
    const { unmount } = await signedIn();
    await goThere();
    await act(async () => services.push.tap({ notificationId: 'n-9' }));
    await listSelected();
    expect(screen.getByRole('button', { name: 'Libros' })).toBeSelected();
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe('n-9');

    // The same tap again, after the reader went back to the books, changes nothing.
    await user.press(screen.getByRole('tab', { name: 'LIBROS' }));
    await act(async () => services.push.tap({ notificationId: 'n-9' }));
    await quietWindow(200);
    expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
    await unmount();
  });

  it('while signed out is handled by the catalogue of the next session', async () => {
    services.plain.values.set(KEY_URL_GLOBAL, server.url);
    services.plain.values.set(KEY_NOTIFICATION_ID, '0');
    const view = (books: boolean) => (
      <Providers services={services}>
        <PushRoot />
        {books ? <BooksContainer /> : null}
      </Providers>
    );
    const { rerender, unmount } = await render(view(false));
    await act(async () => services.push.tap({ notificationId: 'n-3' }));
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe('0');
    await rerender(view(true));
    await listSelected();
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe('n-3');
    await unmount();
  });
});

it('the opening notification, still reported later as iOS does, is acted on by the first catalogue only', async () => {
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  services.plain.values.set(KEY_NOTIFICATION_ID, '0');
  // Firebase on iOS answers the last tap to every later ask.
  services.push.initial = { title: 't', body: 'b', data: {}, notificationId: 'n-7' };
  const books = () => (
    <Providers services={services}>
      <BooksContainer />
    </Providers>
  );
  const first = await render(books());
  await listSelected();
  await first.unmount();

  // Signed out and in again: the gate stores "0", and a new catalogue loads.
  services.plain.values.set(KEY_NOTIFICATION_ID, '0');
  const second = await render(books());
  expect(await screen.findByRole('button', { name: 'Código Uno' }, { timeout: 8000 })).toBeOnTheScreen();
  await quietWindow(200);
  expect(screen.getByRole('tab', { name: 'LIBROS' })).toBeSelected();
  expect(services.plain.values.get(KEY_NOTIFICATION_ID)).toBe('0');
  await second.unmount();
});

describe('a start nobody sees', () => {
  it('without the root prop, Firebase is asked: headless draws nothing and starts nothing, until the app comes to the front', async () => {
    services.push.headless = true;
    const { toJSON, unmount } = await render(<App services={services} />);
    expect(toJSON()).toBeNull();
    await quietWindow(200);
    expect(services.splashHidden).toBe(0);
    expect(services.push.calls).toEqual([]);
    expect(await server.requests()).toEqual([]);

    services.push.headless = false;
    await act(async () => services.push.comeToForeground());
    // The gate starts now: the first screen is drawn once it decides (or its hold ends).
    expect(await screen.findByTestId('sign-in-layout')).toBeOnTheScreen();
    expect((await server.requests()).length).toBeGreaterThan(0);
    await waitFor(() => expect(services.splashHidden).toBe(1));
    await unmount();
  });

  it('the root prop, where the native side gives it, is taken as it is', async () => {
    services.push.headless = false;
    const { toJSON, unmount } = await render(<App services={services} isHeadless />);
    expect(toJSON()).toBeNull();
    await unmount();
  });
});
