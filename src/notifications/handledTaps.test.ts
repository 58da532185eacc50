import { KEY_HANDLED_TAPS } from '../persisted/keys';
import type { PushNotification } from '../platform/types';
import { createTestServices } from '../../testing/services';
import { HANDLED_TAPS_KEPT, readHandledTaps, rememberHandledTaps, tapIdentity } from './handledTaps';

const tap = (extra: Partial<PushNotification> = {}): PushNotification => ({
  title: 'Nueva jurisprudencia',
  body: 'Casación 123-2024',
  data: {},
  notificationId: 'n-42',
  ...extra,
});

describe('tapIdentity', () => {
  it('is the message id where Firebase gives one, whatever else the message says', () => {
    expect(tapIdentity(tap({ messageId: '0:1767225600%a1' }))).toBe('id:0:1767225600%a1');
    expect(tapIdentity(tap({ messageId: 'm-1', title: 'Otro', sentTime: 5 }))).toBe(tapIdentity(tap({ messageId: 'm-1' })));
  });

  it('keeps a very long message id short', () => {
    const long = tapIdentity(tap({ messageId: 'x'.repeat(5000) }));
    expect(long.length).toBeLessThan(30);
    expect(long).not.toBe(tapIdentity(tap({ messageId: `${'x'.repeat(4999)}y` })));
  });

  it.each<[string, Partial<PushNotification>]>([
    ['the app\'s id', { notificationId: 'n-43' }],
    ['the title', { title: 'Nueva jurisprudencia.' }],
    ['the text', { body: 'Casación 124-2024' }],
    ['the send time', { sentTime: 1767225600000 }],
  ])('without a message id, is told apart by %s', (_field, other) => {
    const same = tapIdentity(tap());
    expect(tapIdentity(tap())).toBe(same);
    expect(tapIdentity(tap(other))).not.toBe(same);
  });
});

describe('the handled taps kept on the device', () => {
  it(`keeps the newest ${HANDLED_TAPS_KEPT}; a tap handled again becomes the newest`, async () => {
    const { store } = createTestServices();
    for (let i = 1; i <= HANDLED_TAPS_KEPT; i++) expect(await rememberHandledTaps(store, [`id:${i}`])).toBe(true);
    await rememberHandledTaps(store, ['id:1']);
    await rememberHandledTaps(store, ['id:new']);
    const kept = await readHandledTaps(store);
    expect(kept).toHaveLength(HANDLED_TAPS_KEPT);
    expect(kept.slice(0, 2)).toEqual(['id:3', 'id:4']);
    expect(kept.slice(-2)).toEqual(['id:1', 'id:new']);
  });

  it.each(['not JSON', '{"id:1":true}', '"id:1"', 'null'])('a stored value %s counts as none, and is written over', async (stored) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const services = createTestServices();
    services.plain.values.set(KEY_HANDLED_TAPS, stored);
    expect(await readHandledTaps(services.store)).toEqual([]);
    await rememberHandledTaps(services.store, ['id:1']);
    expect(services.plain.values.get(KEY_HANDLED_TAPS)).toBe('["id:1"]');
    jest.restoreAllMocks();
  });

  it('a list with entries that are not texts keeps the texts', async () => {
    const services = createTestServices();
    services.plain.values.set(KEY_HANDLED_TAPS, '["id:1", 7, null, "id:2"]');
    expect(await readHandledTaps(services.store)).toEqual(['id:1', 'id:2']);
  });
});
