import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
// expo-notifications by file: its index also brings scheduling, Expo's own push tokens and their
// registration at start-up, which the app never runs (96 KB of Android bytecode).
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { IosAuthorizationStatus, type NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { AppState, Platform } from 'react-native';
import { describeError } from './describeError';
import { Emitter } from './emitter';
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
    // What tells one tap from another when the same message is handed back (handledTaps.ts).
    messageId: message.messageId ?? null,
    sentTime: typeof message.sentTime === 'number' ? message.sentTime : null,
  };
}

// Firebase's own permission calls are deprecated in favour of expo-notifications', which also
// ask for Android 13's POST_NOTIFICATIONS at run time.
function allowed(status: NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === IosAuthorizationStatus.PROVISIONAL;
}

// One Firebase listener for the whole app while anyone listens. Data-only messages (no
// notification part) have no visible effect in the foreground.
const foreground = new Emitter<PushNotification>(() => {
  try {
    return onMessage(getMessaging(), (message) => {
      if (message.notification) foreground.emit(toPushNotification(message));
    });
  } catch (error) {
    console.log('push: no foreground listener', describeError(error));
    return () => {};
  }
});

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
  async hasPermission() {
    return allowed(await getPermissionsAsync());
  },
  async requestPermission() {
    return allowed(
      await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  },
  async getToken() {
    return getToken(getMessaging());
  },
  onTokenRefresh(listener) {
    try {
      return onTokenRefresh(getMessaging(), listener);
    } catch (error) {
      console.log('push: no token refresh listener', describeError(error));
      return () => {};
    }
  },
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
    });
  },
  onForegroundNotification(listener) {
    return foreground.subscribe(listener);
  },
  onNotificationOpened(listener) {
    try {
      return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushNotification(message)));
    } catch (error) {
      console.log('push: no listener for opened notifications', describeError(error));
      return () => {};
    }
  },
  watchHeadless(listener) {
    // iOS under the New Architecture never hands the root its `isHeadless`: Firebase is asked
    // instead, and again when the app comes to the foreground, where a headless start ends.
    let asked = 0;
    let live = true;
    const ask = async () => {
      const mine = ++asked;
      let headless = false;
      try {
        headless = (await getIsHeadless(getMessaging())) === true;
      } catch (error) {
        // Without Firebase nothing starts the app unseen.
        console.log('push: headless unknown', describeError(error));
      }
      if (live && mine === asked) listener(headless);
    };
    void ask();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void ask();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
