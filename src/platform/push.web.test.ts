import { KEY_URL_GLOBAL } from '../persisted/keys';
import { PUSH_EVENTS_PATH } from '../api/paths';
import { devServerPerFile } from '../../testing/devServer';
import { nodeEventStream } from '../../testing/nodeEventStream';
import { createTestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { createWebPush, notificationFromQuery, parsePushEvent } from './push.web';
import type { PushNotification } from './types';

const server = devServerPerFile();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** The stand-in as the web preview builds it, reading the base from a store. */
function standIn(devServices: boolean, search = '') {
  const services = createTestServices();
  // How often it has looked for the server, and opened a stream: what the waits below count.
  const seen = { looks: 0, opens: 0 };
  const push = createWebPush({
    devServices,
    eventsUrl: async () => {
      seen.looks += 1;
      const base = await services.store.read(KEY_URL_GLOBAL);
      return base ? base + PUSH_EVENTS_PATH : null;
    },
    openStream: (url, handlers) => {
      seen.opens += 1;
      return nodeEventStream(url, handlers);
    },
    retryMs: 50,
    search: () => search,
  });
  return { services, push, seen };
}

describe('web push stand-in', () => {
  it('does nothing with the dev services off', async () => {
    const { services, push } = standIn(false, '?notificationId=4');
    await services.store.write(KEY_URL_GLOBAL, server.url);
    const stop = push.onForegroundNotification(() => {});
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialNotification()).toBeNull();
    // Switched off, it never looks: nothing to wait for but a while in which it could connect.
    await quietWindow(150);
    expect(await server.pushListeners()).toBe(0);
    stop();
  });

  it('keeps one token, and reads the opening notification from the page address', async () => {
    const { push } = standIn(true, '?notificationId=9&title=Hola&body=Nuevo&link=https%3A%2F%2Fx.example');
    const token = await push.getToken();
    expect(token).toMatch(/^web-/);
    expect(await push.getToken()).toBe(token);
    expect(await push.getInitialNotification()).toEqual({
      title: 'Hola',
      body: 'Nuevo',
      data: { link: 'https://x.example' },
      notificationId: '9',
    });
  });

  it('waits for the server to be chosen, then receives, reconnects after a drop, and stops', async () => {
    const { services, push, seen } = standIn(true);
    const received: PushNotification[] = [];
    const stop = push.onForegroundNotification((notification) => received.push(notification));
    // It has looked for the server twice, found none, and opened nothing.
    await until(() => seen.looks >= 2);
    expect(seen.opens).toBe(0);
    expect(await server.pushListeners()).toBe(0);

    await services.store.write(KEY_URL_GLOBAL, server.url);
    await until(async () => (await server.pushListeners()) === 1);
    const id = await server.notify({ title: 'Hola', body: 'Nuevo', link: 'https://veredia.example' });
    await until(async () => received.length === 1);
    expect(received[0]).toEqual({
      title: 'Hola',
      body: 'Nuevo',
      data: { id: String(id), link: 'https://veredia.example' },
      notificationId: `dev-${id}`,
    });

    // The stream drops, and the server refuses it for a while: the stand-in keeps trying.
    await server.addFault({ path: PUSH_EVENTS_PATH, status: 503, body: 'down' });
    await server.dropPushStreams();
    await until(async () => (await server.pushListeners()) === 0);
    // Refused at least once more before the server takes it again.
    const opensBefore = seen.opens;
    await until(() => seen.opens >= opensBefore + 2);
    await server.clearFaults();
    await until(async () => (await server.pushListeners()) === 1);
    await server.notify({ title: 'Otra vez', body: 'y' });
    await until(async () => received.length === 2);

    stop();
    await until(async () => (await server.pushListeners()) === 0);
    await server.notify({ title: 'Tarde', body: 'x' });
    // Stopped, it holds no stream that could bring the notification.
    const looksAtStop = seen.looks;
    await quietWindow(100);
    expect(seen.looks).toBe(looksAtStop);
    expect(received).toHaveLength(2);
  });

  it.each([
    ['not JSON', 'hola', null],
    ['not an object', '[1]', null],
    ['fields that are not text', '{"notification":{"title":1},"data":{"link":2,"a":"b"},"messageId":3}', { title: null, body: null, data: { a: 'b' }, notificationId: null }],
  ])('reads an event that is %s', (_case, raw, expected) => {
    expect(parsePushEvent(raw)).toEqual(expected);
  });

  it('opens with no notification without an id', () => {
    expect(notificationFromQuery('?title=x')).toBeNull();
    expect(notificationFromQuery('?notificationId=')).toBeNull();
  });
});
