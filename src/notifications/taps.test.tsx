// Taps on notifications on a phone: one that brings the app back from the background, the
// opening one that iOS keeps reporting, and a start that nobody sees.
import { act, fireEvent, render, screen, userEvent, waitFor, type RenderResult } from '@testing-library/react-native';
import { App } from '../app/App';
import { BooksContainer } from '../app/BooksContainer';
import { RETRY_TEXT } from '../app/offline';
import { KEY_GLOBAL_ID, KEY_NOTIFICATION_ID, KEY_TYPE, KEY_URL_GLOBAL, KEY_USER_ID } from '../persisted/keys';
import type { PushNotification } from '../platform/types';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { Providers } from '../../testing/Providers';
import { shown } from '../../testing/rows';
import { createTestServices, FakePush, type TestServices } from '../../testing/services';
import { quietWindow } from '../../testing/until';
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
  expect(await screen.findByRole('button', { name: 'Código Uno' })).toBeOnTheScreen();
  return view;
}

const press = async (name: string) => user.press(await screen.findByRole('button', { name: shown(name) }));
const listSelected = () => waitFor(() => expect(screen.getByRole('tab', { name: 'NOTIFICACIONES' })).toBeSelected());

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
      await screen.findByText('lucia@example.test');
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

/** A notification as Firebase gives it: the message's id (the app's `notificationId` too) and when it was sent. */
const message = (id: string, extra: Partial<PushNotification> = {}): PushNotification => ({
  title: 'Nueva jurisprudencia',
  body: `Casación ${id}`,
  data: {},
  notificationId: id,
  messageId: id,
  sentTime: 1767225600000,
  ...extra,
});
const A = message('0:1767225600000001%a1');
const B = message('0:1767225600000002%b2');
const C = message('0:1767225600000003%c3');
/** The web preview's address tap: an id of the app's, no message id, no time. */
const fromAddress: PushNotification = { title: 'Aviso', body: 'Texto', data: {}, notificationId: 'n-42' };

/** One run of the app over the sequence: the current render, and the tap that started it. */
interface Run {
  view: RenderResult | null;
  cold: PushNotification | null;
  password: string;
}
/** One thing the reader or the system does, and whether the notification list is then shown for it. */
type Step = [what: (run: Run) => Promise<void>, listShown: boolean];
const LIST = true;
const STAY = false;

const listSelectedNow = () => screen.queryByRole('tab', { name: 'NOTIFICACIONES', selected: true }) !== null;
/** The catalogue loaded: its books shown, or the notification list it switched to. */
const catalogue = () =>
  waitFor(() => expect(listSelectedNow() || screen.queryAllByTestId('book-card').length === 2).toBe(true));
const cutStart = async () => {
  await server.addFault({ path: '/api/book/test', drop: true });
  await server.addFault({ path: '/rutas/', drop: true });
};

/** The app started (a new process): opened by `cold` if given, with or without the server, its catalogue loading or not. */
const start =
  (how: { cold?: PushNotification; offline?: boolean; booksFail?: boolean; signedOut?: boolean } = {}) =>
  async (run: Run) => {
    await run.view?.unmount();
    if (how.cold) run.cold = how.cold;
    services.push = new FakePush();
    // Android's Recents screen starts a killed app with the intent it was opened with.
    services.push.initial = run.cold;
    if (how.offline) await cutStart();
    if (how.booksFail) await server.addFault({ path: '/api/book/activos', drop: true });
    if (how.signedOut) await services.store.remove(KEY_TYPE);
    const alerts = services.alerts.shown.length;
    run.view = await render(<App services={services} />);
    if (how.offline) {
      await waitFor(() => expect(services.alerts.shown.length).toBeGreaterThan(alerts));
      await act(async () => services.alerts.press('OK'));
      await screen.findByRole('button', { name: RETRY_TEXT });
    } else if (how.signedOut) {
      await signInForm();
    } else if (how.booksFail) {
      await waitFor(() => expect(services.alerts.last?.title).toBe('Error en descarga de Libros'));
      await act(async () => services.alerts.press('OK'));
    } else {
      await catalogue();
    }
  };
const signInForm = () => screen.findByText('Iniciar Sesíon ');
const signIn = async (run: Run) => {
  await fireEvent.changeText(screen.getByLabelText('Nombre de usuario'), 'lucia');
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), run.password);
  await fireEvent.press(screen.getByText('Iniciar Sesíon ', { exact: true }));
  await catalogue();
};
const signOutAndIn = async (run: Run) => {
  await press('Perfil');
  await fireEvent.press(await screen.findByText('Log Out'));
  await signInForm();
  await signIn(run);
};
const tapFromBackground = (notification: PushNotification) => async () => {
  await act(async () => services.push.tap(notification));
};
const retry = async () => {
  await server.clearFaults();
  await press(RETRY_TEXT);
  await catalogue();
};
/** The catalogue asked again when its tab comes back into view. */
const catalogueAgain = async () => {
  await server.clearFaults();
  await user.press(screen.getByRole('tab', { name: 'COLABORADORES' }));
  await user.press(screen.getByRole('tab', { name: 'LIBROS' }));
  await catalogue();
};
/** A book opened and left: the section tabs, and their catalogue, are made anew. */
const bookAndBack = async () => {
  await press('Código Uno');
  await screen.findByRole('header', { name: 'LIBRO: Código Uno' });
  await press('Ir a Libros');
  await catalogue();
};

describe('each tap on a notification is acted on once', () => {
  it.each<[string, Step[]]>([
    ['opened by a tap; a book, and back', [[start({ cold: A }), LIST], [bookAndBack, STAY]]],
    // Firebase gives the tap once; the gate writes "0" at the new session.
    ['opened by a tap; signed out and in again', [[start({ cold: A }), LIST], [signOutAndIn, STAY]]],
    ['opened by a tap while the catalogue cannot load; the catalogue loaded again', [[start({ cold: A, booksFail: true }), STAY], [catalogueAgain, LIST], [bookAndBack, STAY]]],
    ['opened by a tap; killed, and brought back from the Recents screen', [[start({ cold: A }), LIST], [start(), STAY]]],
    ['reading offline, a tap from the background; "Reintentar"', [[start({ offline: true }), STAY], [tapFromBackground(B), LIST], [retry, STAY]]],
    ['opened by a tap with no server; "Reintentar"', [[start({ cold: A, offline: true }), STAY], [retry, LIST], [bookAndBack, STAY]]],
    ['a tap from the background; a book, and back; another tap', [[start(), STAY], [tapFromBackground(B), LIST], [bookAndBack, STAY], [tapFromBackground(C), LIST]]],
    ['the same tap from the background twice', [[start(), STAY], [tapFromBackground(B), LIST], [tapFromBackground(B), STAY]]],
    ['a tap from the background while signed out; signed in', [[start({ signedOut: true }), STAY], [tapFromBackground(B), STAY], [signIn, LIST], [bookAndBack, STAY]]],
    ['a tap with no message id, from the web preview\'s address; the page loaded again', [[start({ cold: fromAddress }), LIST], [start(), STAY]]],
    ['opened by a tap, then a tap from the background; the app started again', [[start({ cold: A }), LIST], [tapFromBackground(B), LIST], [start(), STAY]]],
  ])('%s', async (_sequence, steps) => {
    const password = 'clave';
    const id = await server.addAccount({ username: 'lucia', password, email: 'lucia@example.test' });
    await services.store.write(KEY_TYPE, 'normal');
    await services.store.write(KEY_USER_ID, id);
    await services.store.write(KEY_GLOBAL_ID, id);
    const run: Run = { view: null, cold: null, password };
    const seen: boolean[] = [];
    for (const [what, listShown] of steps) {
      await what(run);
      if (listShown) {
        await waitFor(() => expect(screen.getByRole('tab', { name: 'NOTIFICACIONES' })).toBeSelected(), { timeout: 5000 }).catch(() => {});
      } else {
        // Time for a check that would switch tabs to have done so.
        await quietWindow(300);
      }
      const selected = listSelectedNow();
      seen.push(selected);
      if (selected) await user.press(screen.getByRole('tab', { name: 'LIBROS' }));
    }
    expect(seen).toEqual(steps.map(([, listShown]) => listShown));
    await run.view?.unmount();
  });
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
