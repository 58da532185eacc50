// The opened-notification check: the first time the catalogue has loaded in a session, a
// notification that opened the app takes the user to the notification list.
import { isSet } from '../connection/fields';
import { KEY_NOTIFICATION_ID } from '../connection/keys';
import type { AppServices } from '../connection/services';
import type { PushNotification } from '../platform/types';

/**
 * The notification that opened the app (null when none did, or when the push service cannot
 * tell), and the id of the last one handled.
 */
export async function openingNotification(
  services: Pick<AppServices, 'push' | 'store'>,
): Promise<{ notification: PushNotification | null; storedId: string | null }> {
  let notification: PushNotification | null = null;
  try {
    notification = await services.push.getInitialNotification();
  } catch (error) {
    console.log('catalogue: no opening notification', String(error));
  }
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
