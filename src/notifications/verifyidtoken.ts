// The opened-notification check: a notification whose tap opened the app, or brought it back
// from the background, takes the user to the notification list once.
import { isSet } from '../connection/fields';
import { KEY_NOTIFICATION_ID } from '../connection/keys';
import type { AppServices } from '../connection/services';
import { Emitter } from '../platform/emitter';
import type { PushNotification, PushPort, Unsubscribe } from '../platform/types';

/** What one run of the app knows of taps on notifications, held as long as its push service. */
interface Taps {
  /** Whether a catalogue has been given the opening notification. */
  openingTaken: boolean;
  /** A tap that came while signed out, for the catalogue of the next session. */
  kept: PushNotification | null;
  /** Asks the books tab to show the notification list. */
  listRequests: Emitter<void>;
}

const runs = new WeakMap<PushPort, Taps>();

function tapsOf(push: PushPort): Taps {
  let taps = runs.get(push);
  if (taps === undefined) {
    taps = { openingTaken: false, kept: null, listRequests: new Emitter<void>() };
    runs.set(push, taps);
  }
  return taps;
}

/**
 * The notification that opened the app, for the first catalogue of the run only: iOS keeps
 * reporting the last tap as the opening one, which a catalogue loaded later (after a sign-out
 * and in, after a retry) must not act on again. A tap kept while signed out comes first.
 */
async function takeOpeningNotification(push: PushPort): Promise<PushNotification | null> {
  const taps = tapsOf(push);
  const kept = taps.kept;
  taps.kept = null;
  if (taps.openingTaken) return kept;
  taps.openingTaken = true;
  let opening: PushNotification | null = null;
  try {
    opening = await push.getInitialNotification();
  } catch (error) {
    console.log('catalogue: no opening notification', String(error));
  }
  return kept ?? opening;
}

/**
 * The notification that opened the app (null when none did, when the push service cannot
 * tell, or when an earlier catalogue of this run was given it), and the id of the last one
 * handled.
 */
export async function openingNotification(
  services: Pick<AppServices, 'push' | 'store'>,
): Promise<{ notification: PushNotification | null; storedId: string | null }> {
  const notification = await takeOpeningNotification(services.push);
  const storedId = await services.store.read(KEY_NOTIFICATION_ID);
  return { notification, storedId };
}

/**
 * Handles the opening notification once: when its id is set and differs from the stored one
 * (the gate stores "0" as each session opens), the id is stored and, once written, `showList`
 * selects the notification list. The same notification seen again changes nothing.
 */
export async function verifyidtoken(
  services: Pick<AppServices, 'store'>,
  notification: PushNotification,
  storedId: string | null,
  showList: () => void,
): Promise<void> {
  const id = notification.notificationId;
  if (!isSet(id) || id === storedId) return;
  // Without the stored id the list would open again at every showing of the catalogue.
  if (!(await services.store.write(KEY_NOTIFICATION_ID, id as string))) return;
  showList();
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
  if (!sessionOpen) {
    taps.kept = notification;
    return;
  }
  const storedId = await services.store.read(KEY_NOTIFICATION_ID);
  await verifyidtoken(services, notification, storedId, () => taps.listRequests.emit());
}

/** The books tab's part in showing the list for a tap: select the tab, then the list. */
export function onNotificationListRequest(push: PushPort, listener: () => void): Unsubscribe {
  return tapsOf(push).listRequests.subscribe(listener);
}
