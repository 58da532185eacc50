import { useEffect, useRef } from 'react';
import { storeAccountAndRegisterPush } from '../session/signInEnd';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { showAlert, startPush } from './push';
import { notificationTapped } from './verifyidtoken';

/**
 * The application root's push handling, for as long as the root lives: the start-up, the alert
 * for foreground notifications, taps that bring the app back from the background, and the registration of a token that changes while a session
 * is open (the gate's sign-in registers the one stored before it). Draws nothing.
 */
export function PushRoot() {
  const services = useServices();
  const { accountId } = useSession();
  const account = useRef(accountId);
  useEffect(() => {
    account.current = accountId;
  }, [accountId]);

  useEffect(
    () =>
      startPush(services, {
        onNotification: (notification) =>
          showAlert(services, notification.title, notification.body, notification.data),
        onToken: () => {
          const id = account.current;
          if (id !== null) void storeAccountAndRegisterPush(services, id);
        },
      }),
    [services],
  );
  useEffect(
    () => services.push.onNotificationOpened((notification) => void notificationTapped(services, notification, account.current !== null)),
    [services],
  );
  return null;
}
