// Push start-up, run by the application root: permission and token, the Android channel, and
// the listeners. The token is sent to the server by the gate's sign-in; one that the service
// replaces later is handed to `onToken`, for the open session to register.
import { isSet } from '../api/fields';
import { KEY_FCM_TOKEN } from '../persisted/keys';
import type { AppServices } from '../services/services';
import { describeError } from '../platform/describeError';
import { openableHref } from '../platform/linkRule';
import type { NotificationChannel, PushNotification } from '../platform/types';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'fcm_default_channel',
  name: 'Reminders Channel',
  importance: 'high',
  description: 'Used for getting reminder notification',
};

export const VISIT_LINK = 'Visitar Link';
export const CANCEL = 'Cancelar';

type PushServices = Pick<AppServices, 'push' | 'store'>;
type TokenListener = (token: string) => void;

/**
 * Keeps a token the service gave: written only when it differs from the stored one, so that a
 * token that never changes is written once. Answers whether it was written.
 */
export async function keepToken(services: PushServices, token: unknown): Promise<boolean> {
  if (typeof token !== 'string' || !isSet(token)) return false;
  const stored = await services.store.read(KEY_FCM_TOKEN);
  if (stored === token) return false;
  return services.store.write(KEY_FCM_TOKEN, token);
}

/**
 * Asks the service for the device's token and keeps it. Asked at every start, not only while
 * none is stored: a token the service replaced while the app was closed would otherwise stay
 * registered on the server, and notifications would stop arriving.
 */
export async function getToken(services: PushServices, onToken: TokenListener): Promise<void> {
  let token: string | null;
  try {
    token = await services.push.getToken();
  } catch (error) {
    console.log('push: no token', describeError(error));
    return;
  }
  if (await keepToken(services, token)) onToken(token as string);
}

export async function requestPermission(services: PushServices, onToken: TokenListener): Promise<void> {
  let granted = false;
  try {
    granted = await services.push.requestPermission();
  } catch (error) {
    console.log('push: permission request failed', describeError(error));
  }
  if (granted) await getToken(services, onToken);
  else console.log('push: permission refused; no token in this run');
}

export async function checkPermission(services: PushServices, onToken: TokenListener): Promise<void> {
  let allowed = false;
  try {
    allowed = await services.push.hasPermission();
  } catch (error) {
    console.log('push: permission unknown', describeError(error));
  }
  if (allowed) await getToken(services, onToken);
  else await requestPermission(services, onToken);
}

export async function createNotificationChannel(services: Pick<AppServices, 'push'>): Promise<void> {
  try {
    await services.push.createChannel(NOTIFICATION_CHANNEL);
  } catch (error) {
    console.log('push: channel not created', describeError(error));
  }
}

/**
 * Opens a notification's link when some app can, under the same rule as an article's links
 * (http, https, mailto, tel); any other address does nothing.
 */
export async function handleClick(services: Pick<AppServices, 'urls'>, url: string): Promise<void> {
  const href = openableHref(url);
  if (href === null) {
    console.log('push: not a link that may open, not opened');
    return;
  }
  try {
    if (await services.urls.canOpen(href)) await services.urls.open(href);
  } catch (error) {
    console.log('push: link not opened', describeError(error));
  }
}

/** The alert for a notification received while the app is open. */
export function showAlert(
  services: Pick<AppServices, 'alerts' | 'urls'>,
  title: string | null,
  body: string | null,
  data: Record<string, string>,
): void {
  const link = data.link;
  services.alerts.show(title ?? '', body ?? '', [
    {
      text: VISIT_LINK,
      onPress: () => {
        if (isSet(link)) void handleClick(services, link as string);
      },
    },
    { text: CANCEL, style: 'cancel' },
  ]);
}

/**
 * Starts push handling without waiting for any of it: permission and token, the channel, and
 * the listeners. Answers the function that removes the listeners.
 */
export function startPush(
  services: PushServices,
  handlers: { onNotification(notification: PushNotification): void; onToken: TokenListener },
): () => void {
  void checkPermission(services, handlers.onToken);
  void createNotificationChannel(services);
  const stopForeground = services.push.onForegroundNotification(handlers.onNotification);
  const stopRefresh = services.push.onTokenRefresh((token) => {
    void keepToken(services, token).then((written) => {
      if (written) handlers.onToken(token);
    });
  });
  return () => {
    stopForeground();
    stopRefresh();
  };
}
