import {
  getInitialNotification,
  getMessaging,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { describeError } from './describeError';
import type { PushNotification, PushPort } from './types';

/** A message as the app reads it: text values only, anything else left out. */
export function toPushNotification(message: RemoteMessage): PushNotification {
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[name] = value;
  }
  return {
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    data,
    notificationId: message.messageId ?? null,
  };
}

export const nativePush: PushPort = {
  registerBackgroundHandler() {
    try {
      setBackgroundMessageHandler(getMessaging(), async (message) => {
        console.log('push: message received in the background', message.messageId ?? '');
      });
    } catch (error) {
      // Without a Firebase configuration in the build the app still starts, without push.
      console.log('push: no background handler', describeError(error));
    }
  },
  async getInitialNotification() {
    try {
      const message = await getInitialNotification(getMessaging());
      return message ? toPushNotification(message) : null;
    } catch (error) {
      console.log('push: no opening notification', describeError(error));
      return null;
    }
  },
};
