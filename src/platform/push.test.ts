// The phone's push adapter over React Native Firebase's modular API, as its installed types
// give it: taps that bring the app back, and whether the start is unseen.
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { AppState, type AppStateStatus } from 'react-native';

const firebase = {
  opened: null as ((message: RemoteMessage) => unknown) | null,
  headless: [] as (boolean | Error)[],
};

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  onNotificationOpenedApp: (_messaging: unknown, listener: (message: RemoteMessage) => unknown) => {
    firebase.opened = listener;
    return () => {
      firebase.opened = null;
    };
  },
  getIsHeadless: async () => {
    const next = firebase.headless.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  },
}));

// eslint-disable-next-line import/first -- after the mock it reads
import { nativePush } from './push';

let appState: ((state: AppStateStatus) => void) | null = null;
const removed = jest.fn();
beforeEach(() => {
  firebase.headless = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: removed } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

const flush = () => new Promise((resolve) => setImmediate(resolve));

it('hands on each tap that opens the app from the background, read as the opening one is', () => {
  const taps: unknown[] = [];
  const stop = nativePush.onNotificationOpened((notification) => taps.push(notification));
  firebase.opened!({
    messageId: 'm-5',
    sentTime: 1767225600000,
    notification: { title: 'Nuevo', body: 'Casación' },
    data: { link: 'mailto:a@b.example', otro: { n: 1 } as unknown as string },
    fcmOptions: {},
  });
  expect(taps).toEqual([
    { title: 'Nuevo', body: 'Casación', data: { link: 'mailto:a@b.example' }, notificationId: 'm-5', messageId: 'm-5', sentTime: 1767225600000 },
  ]);
  stop();
  expect(firebase.opened).toBeNull();
});

it('asks Firebase whether the start is unseen, and again each time the app comes to the front', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  firebase.headless = [true, false, new Error('no Firebase')];
  const answers: boolean[] = [];
  const stop = nativePush.watchHeadless((headless) => answers.push(headless));
  await flush();
  expect(answers).toEqual([true]);
  appState!('background');
  await flush();
  expect(answers).toEqual([true]);
  appState!('active');
  await flush();
  expect(answers).toEqual([true, false]);
  // A failing ask counts as a start in view: the app must not stay blank.
  appState!('active');
  await flush();
  expect(answers).toEqual([true, false, false]);
  stop();
  expect(removed).toHaveBeenCalledTimes(1);
});
