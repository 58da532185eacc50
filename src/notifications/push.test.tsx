import { act, render } from '@testing-library/react-native';
import { KEY_FCM_TOKEN, KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { ADD_TOKEN_PATH } from '../api/paths';
import { useSession } from '../session/session';
import { devServerPerFile } from '../../testing/devServer';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { CANCEL, checkPermission, handleClick, NOTIFICATION_CHANNEL, showAlert, VISIT_LINK } from './push';
import { PushRoot } from './PushRoot';

const server = devServerPerFile({ logSecrets: true });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('permission and token', () => {
  it.each<[string, Partial<TestServices['push']>, string | null, string | null, string[]]>([
    ['granted already', {}, null, 'fcm-token-1', ['hasPermission', 'getToken']],
    ['granted when asked', { permission: false }, null, 'fcm-token-1', ['hasPermission', 'requestPermission', 'getToken']],
    ['refused', { permission: false, requestAnswer: false }, null, null, ['hasPermission', 'requestPermission']],
    ['a failed request', { permission: new Error('x'), requestAnswer: new Error('y') }, null, null, ['hasPermission', 'requestPermission']],
    ['an empty token', { token: '' }, null, null, ['hasPermission', 'getToken']],
    ['no token', { token: new Error('SERVICE_NOT_AVAILABLE') }, null, null, ['hasPermission', 'getToken']],
    ['the same token stored', {}, 'fcm-token-1', 'fcm-token-1', ['hasPermission', 'getToken']],
    ['a new token at start', { token: 'fcm-token-2' }, 'fcm-token-1', 'fcm-token-2', ['hasPermission', 'getToken']],
    ['a failed token on a stored one', { token: '' }, 'fcm-token-1', 'fcm-token-1', ['hasPermission', 'getToken']],
  ])('%s', async (_case, push, stored, expected, calls) => {
    const services = createTestServices();
    Object.assign(services.push, push);
    if (stored !== null) await services.store.write(KEY_FCM_TOKEN, stored);
    services.plain.writes.length = 0;
    const tokens: string[] = [];
    await checkPermission(services, (token) => tokens.push(token));
    expect(services.push.calls).toEqual(calls);
    expect(await services.store.read(KEY_FCM_TOKEN)).toBe(expected);
    // Written only when it changed.
    const written = expected !== stored;
    expect(services.plain.writes).toEqual(written ? [KEY_FCM_TOKEN] : []);
    expect(tokens).toEqual(written ? [expected] : []);
  });
});

describe('the foreground alert', () => {
  it.each([
    ['https://veredia.example/a', true, ['https://veredia.example/a']],
    ['http://veredia.example/b', true, ['http://veredia.example/b']],
    ['https://veredia.example/c', false, []],
    // The rule of an article's links.
    ['mailto:consultas@veredia.example', true, ['mailto:consultas@veredia.example']],
    ['tel:+5112345678', true, ['tel:+5112345678']],
    [' https://veredia.example/d ', true, ['https://veredia.example/d']],
    ['javascript:alert(1)', true, []],
    ['java\tscript:alert(1)', true, []],
    ['intent://x', true, []],
    ['file:///etc/passwd', true, []],
    ['', true, []],
  ])('opens %s only as a link some app can open', async (link, openable, opened) => {
    const services = createTestServices();
    services.openable = () => openable;
    showAlert(services, 'Nuevo', 'Texto', link === '' ? {} : { link });
    const alert = services.alerts.last!;
    expect(alert).toMatchObject({ title: 'Nuevo', message: 'Texto' });
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      [VISIT_LINK, undefined],
      [CANCEL, 'cancel'],
    ]);
    services.alerts.press(VISIT_LINK);
    await new Promise((resolve) => setImmediate(resolve));
    expect(services.opened).toEqual(opened);
    services.alerts.press(CANCEL);
    expect(services.opened).toEqual(opened);
  });

  it('opens nothing when the opener fails', async () => {
    const services = createTestServices();
    services.urls.canOpen = () => Promise.reject(new Error('no'));
    await handleClick(services, 'https://veredia.example');
    expect(services.opened).toEqual([]);
  });
});

describe('PushRoot', () => {
  function OpenSession({ id }: { id: string | null }) {
    const session = useSession();
    if (id !== null) session.openSession(id);
    return null;
  }

  it('starts push, alerts each foreground notification, creates the channel, and stops with the root', async () => {
    const services = createTestServices();
    const screen = await render(
      <Providers services={services}>
        <PushRoot />
      </Providers>,
    );
    await until(async () => (await services.store.read(KEY_FCM_TOKEN)) === 'fcm-token-1');
    expect(services.push.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(NOTIFICATION_CHANNEL).toEqual({
      id: 'fcm_default_channel',
      name: 'Reminders Channel',
      importance: 'high',
      description: 'Used for getting reminder notification',
    });
    await act(async () => services.push.deliver({ title: 'Hola', body: 'Nuevo', data: { link: 'https://x.example' } }));
    expect(services.alerts.last).toMatchObject({ title: 'Hola', message: 'Nuevo' });
    expect(services.push.listeners).toEqual({ foreground: 1, tokenRefresh: 1 });
    await screen.unmount();
    expect(services.push.listeners).toEqual({ foreground: 0, tokenRefresh: 0 });
  });

  it('registers a rotated token while a session is open, and none while signed out', async () => {
    const services = createTestServices();
    await services.store.write(KEY_URL_GLOBAL, server.url);
    const id = await server.addAccount({ username: 'ana', password: 'clave', email: 'a@x.test' });
    const view = (accountId: string | null) => (
      <Providers services={services}>
        <PushRoot />
        <OpenSession id={accountId} />
      </Providers>
    );
    const screen = await render(view(null));
    await until(async () => (await services.store.read(KEY_FCM_TOKEN)) === 'fcm-token-1');
    await act(async () => services.push.rotate('fcm-token-2'));
    await until(async () => (await services.store.read(KEY_FCM_TOKEN)) === 'fcm-token-2');
    await server.clearRequests();
    await screen.rerender(view(id));
    await act(async () => services.push.rotate('fcm-token-3'));
    await until(async () => (await server.account(id)).tokenFirebase === 'fcm-token-3');
    expect(await services.store.read(KEY_GLOBAL_ID)).toBe(id);
    // The same token again changes nothing.
    await act(async () => services.push.rotate('fcm-token-3'));
    await quietWindow(100);
    const sent = (await server.requests()).filter((r) => r.path === ADD_TOKEN_PATH);
    expect(sent.map((r) => r.body)).toEqual([{ id, tokenFirebase: 'fcm-token-3' }]);
  });
});
