// The opened-notification check: a notification whose tap opened the app, or brought it back
// from the background, takes the user to the notification list once. A tap is taken only when
// it is acted on, and the device remembers the taps taken, by their messages (handledTaps.ts).
import { isSet } from '../api/fields';
import { KEY_NOTIFICATION_ID } from '../persisted/keys';
import type { AppServices } from '../services/services';
import { Emitter } from '../platform/emitter';
import type { PushNotification, PushPort, Unsubscribe } from '../platform/types';
import { readHandledTaps, rememberHandledTaps, tapIdentity } from './handledTaps';

/** How many taps not yet acted on one run keeps, the newest: a reader makes a few at most while signed out. */
const WAITING_KEPT = 10;

/** What one run of the app knows of taps on notifications, held as long as its push service. */
interface Taps {
  /**
   * Taps not acted on yet, oldest first: the opening one once Firebase has given it (it gives
   * it once, so a catalogue that could not load leaves it here for the next), and those made
   * while signed out.
   */
  waiting: PushNotification[];
  /** The checks, one after the other: a tap that comes by two ways at once is acted on once. */
  checks: Promise<unknown>;
  /** Asks the books tab to show the notification list. */
  listRequests: Emitter<void>;
}

const runs = new WeakMap<PushPort, Taps>();

function tapsOf(push: PushPort): Taps {
  let taps = runs.get(push);
  if (taps === undefined) {
    taps = { waiting: [], checks: Promise.resolve(), listRequests: new Emitter<void>() };
    runs.set(push, taps);
  }
  return taps;
}

function keepWaiting(taps: Taps, notification: PushNotification) {
  const identity = tapIdentity(notification);
  taps.waiting = [...taps.waiting.filter((tap) => tapIdentity(tap) !== identity), notification].slice(-WAITING_KEPT);
}

/**
 * The taps for the catalogue to check once its books have loaded: the one the push service now
 * gives as the opening one (none when the app was opened another way, or the service cannot
 * tell) with those still waiting in this run, newest last; and the id of the last one handled.
 */
export async function openingNotification(
  services: Pick<AppServices, 'push' | 'store'>,
): Promise<{ notifications: PushNotification[]; storedId: string | null }> {
  const taps = tapsOf(services.push);
  try {
    const opening = await services.push.getInitialNotification();
    if (opening) keepWaiting(taps, opening);
  } catch (error) {
    console.log('catalogue: no opening notification', String(error));
  }
  const storedId = await services.store.read(KEY_NOTIFICATION_ID);
  return { notifications: [...taps.waiting], storedId };
}

/**
 * Acts once on the taps given (newest last): those whose id is set, differs from the stored one
 * (the gate stores "0" as each session opens) and was not handled before on this device. The
 * newest one's id is stored and, once written, `showList` selects the notification list; the
 * taps are then remembered as handled. Resolves with whether the list was shown. A tap that
 * cannot be acted on now (its id could not be stored) waits for the next check.
 */
export function verifyidtoken(
  services: Pick<AppServices, 'push' | 'store'>,
  notifications: readonly PushNotification[],
  storedId: string | null,
  showList: () => void,
): Promise<boolean> {
  const taps = tapsOf(services.push);
  const check = async (): Promise<boolean> => {
    if (notifications.length === 0) return false;
    const handled = new Set(await readHandledTaps(services.store));
    const done = new Set<string>();
    const fresh = new Map<string, PushNotification>();
    for (const notification of notifications) {
      const identity = tapIdentity(notification);
      const id = notification.notificationId;
      if (!isSet(id) || id === storedId || handled.has(identity)) done.add(identity);
      else fresh.set(identity, notification);
    }
    const forget = () => {
      taps.waiting = taps.waiting.filter((tap) => !done.has(tapIdentity(tap)));
    };
    const newest = [...fresh.values()].pop();
    // Without the stored id the list would open again at every showing of the catalogue.
    if (newest === undefined || !(await services.store.write(KEY_NOTIFICATION_ID, newest.notificationId as string))) {
      forget();
      return false;
    }
    for (const identity of fresh.keys()) done.add(identity);
    forget();
    // The list is shown all the same: only a later start could show it again for these taps.
    if (!(await rememberHandledTaps(services.store, [...fresh.keys()]))) console.log('notifications: the taps handled could not be kept');
    showList();
    return true;
  };
  const result = taps.checks.then(check, check);
  taps.checks = result.catch(() => undefined);
  return result;
}

/**
 * A tap on a notification while the app was in the background, handled as the opening one:
 * in an open session at once, whichever screen shows; while signed out, by the catalogue of
 * the next session.
 */
export async function notificationTapped(
  services: Pick<AppServices, 'push' | 'store'>,
  notification: PushNotification,
  sessionOpen: boolean,
): Promise<void> {
  const taps = tapsOf(services.push);
  keepWaiting(taps, notification);
  if (!sessionOpen) return;
  const storedId = await services.store.read(KEY_NOTIFICATION_ID);
  await verifyidtoken(services, [...taps.waiting], storedId, () => taps.listRequests.emit());
}

/** The books tab's part in showing the list for a tap: select the tab, then the list. */
export function onNotificationListRequest(push: PushPort, listener: () => void): Unsubscribe {
  return tapsOf(push).listRequests.subscribe(listener);
}
