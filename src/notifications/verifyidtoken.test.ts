import { KEY_NOTIFICATION_ID } from '../connection/keys';
import type { PushNotification } from '../platform/types';
import { createTestServices } from '../../testing/services';
import { verifyidtoken } from './verifyidtoken';

const opened = (notificationId: string | null): PushNotification => ({
  title: 'Nueva jurisprudencia',
  body: 'Casación 123-2024',
  data: {},
  notificationId,
});

describe('verifyidtoken', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['a new id after the session opened', 'n-7', '0', true],
    ['a new id with nothing stored', 'n-7', null, true],
    ['the id already handled', 'n-7', 'n-7', false],
    ['a notification without id', null, '0', false],
    ['an empty id', '', '0', false],
  ])('%s', async (_case, id, stored, shows) => {
    const services = createTestServices();
    if (stored !== null) await services.store.write(KEY_NOTIFICATION_ID, stored);
    const showList = jest.fn();
    await verifyidtoken(services, opened(id), stored, showList);
    expect(showList).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(await services.store.read(KEY_NOTIFICATION_ID)).toBe(shows ? id : stored);
  });

  it('does not open the list when the id cannot be stored', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const services = createTestServices();
    services.plain.failingWrites.add(KEY_NOTIFICATION_ID);
    const showList = jest.fn();
    await verifyidtoken(services, opened('n-8'), '0', showList);
    expect(showList).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
