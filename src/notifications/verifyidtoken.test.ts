import { KEY_HANDLED_TAPS, KEY_NOTIFICATION_ID } from '../persisted/keys';
import type { PushNotification } from '../platform/types';
import { createTestServices } from '../../testing/services';
import { readHandledTaps, tapIdentity } from './handledTaps';
import { notificationTapped, openingNotification, verifyidtoken } from './verifyidtoken';

const opened = (notificationId: string | null, messageId: string | null = notificationId): PushNotification => ({
  title: 'Nueva jurisprudencia',
  body: 'Casación 123-2024',
  data: {},
  notificationId,
  messageId,
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('verifyidtoken', () => {
  it.each<[string, string | null, string | null, string[], boolean]>([
    ['a new id after the session opened', 'n-7', '0', [], true],
    ['a new id with nothing stored', 'n-7', null, [], true],
    ['the id already handled', 'n-7', 'n-7', [], false],
    ['a notification without id', null, '0', [], false],
    ['an empty id', '', '0', [], false],
    // A session opened since ("0" stored), but this device acted on the message in an earlier run.
    ['a message handled in an earlier run', 'n-7', '0', ['id:n-7'], false],
    ['another message, with earlier ones handled', 'n-8', '0', ['id:n-7'], true],
  ])('%s', async (_case, id, stored, handledBefore, shows) => {
    const services = createTestServices();
    if (stored !== null) await services.store.write(KEY_NOTIFICATION_ID, stored);
    if (handledBefore.length > 0) await services.store.write(KEY_HANDLED_TAPS, JSON.stringify(handledBefore));
    const showList = jest.fn();
    expect(await verifyidtoken(services, [opened(id)], stored, showList)).toBe(shows);
    expect(showList).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe(shows ? id : stored);
    expect(await readHandledTaps(services.store)).toEqual(shows ? [...handledBefore, `id:${id}`] : handledBefore);
  });

  it('acts once on several taps: the newest id stored, every one remembered', async () => {
    const services = createTestServices();
    const showList = jest.fn();
    expect(await verifyidtoken(services, [opened('n-1'), opened('n-2'), opened('n-1')], '0', showList)).toBe(true);
    expect(showList).toHaveBeenCalledTimes(1);
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe('n-2');
    expect(await readHandledTaps(services.store)).toEqual(['id:n-1', 'id:n-2']);
  });

  it('a tap that comes by two ways at once is acted on once', async () => {
    const services = createTestServices();
    const showList = jest.fn();
    const both = await Promise.all([
      verifyidtoken(services, [opened('n-3')], '0', showList),
      verifyidtoken(services, [opened('n-3')], '0', showList),
    ]);
    expect(both.sort()).toEqual([false, true]);
    expect(showList).toHaveBeenCalledTimes(1);
  });

  it('does not open the list when the id cannot be stored, and the tap waits for the next check', async () => {
    const services = createTestServices();
    services.plain.failingWrites.add(KEY_NOTIFICATION_ID);
    const showList = jest.fn();
    await notificationTapped(services, opened('n-8'), true);
    const { notifications, storedId } = await openingNotification(services);
    expect(await verifyidtoken(services, notifications, storedId, showList)).toBe(false);
    expect(showList).not.toHaveBeenCalled();
    expect(await readHandledTaps(services.store)).toEqual([]);

    services.plain.failingWrites.delete(KEY_NOTIFICATION_ID);
    const later = await openingNotification(services);
    expect(later.notifications.map(tapIdentity)).toEqual(['id:n-8']);
    expect(await verifyidtoken(services, later.notifications, later.storedId, showList)).toBe(true);
    expect(showList).toHaveBeenCalledTimes(1);
    // Taken: the next catalogue has nothing left to check.
    expect((await openingNotification(services)).notifications).toEqual([]);
  });

  it('opens the list when only the handled taps cannot be kept', async () => {
    const services = createTestServices();
    services.plain.failingWrites.add(KEY_HANDLED_TAPS);
    const showList = jest.fn();
    expect(await verifyidtoken(services, [opened('n-9')], '0', showList)).toBe(true);
    expect(showList).toHaveBeenCalledTimes(1);
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe('n-9');
  });
});

describe('the taps waiting in a run', () => {
  it('the opening tap, given once by Firebase, waits until a catalogue acts on it', async () => {
    const services = createTestServices();
    services.push.initial = opened('n-5');
    // A catalogue whose books did not load asks and makes no check.
    expect((await openingNotification(services)).notifications.map(tapIdentity)).toEqual(['id:n-5']);
    expect(services.push.initial).toBeNull();
    const { notifications, storedId } = await openingNotification(services);
    expect(notifications.map(tapIdentity)).toEqual(['id:n-5']);
    const showList = jest.fn();
    expect(await verifyidtoken(services, notifications, storedId, showList)).toBe(true);
    expect((await openingNotification(services)).notifications).toEqual([]);
  });

  it('a tap while signed out waits; the same tap given again as the opening one is one tap', async () => {
    const services = createTestServices();
    await notificationTapped(services, opened('n-6'), false);
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBeNull();
    services.push.initial = opened('n-6');
    const { notifications } = await openingNotification(services);
    expect(notifications.map(tapIdentity)).toEqual(['id:n-6']);
  });
});
