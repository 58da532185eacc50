import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { PushPort } from './types';
import { describeError } from './describeError';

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
};
