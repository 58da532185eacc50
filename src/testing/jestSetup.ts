// undici's fetch reports resource timing through `performance.markResourceTiming`, which
// the jest-expo environment's `performance` lacks; without it every failed fetch throws
// from inside undici after the test's own handling has run.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}

// jest-expo installs a web-streams polyfill as the global ReadableStream, and undici builds its
// response bodies on that global: a body larger than one chunk then never finishes reading. The
// tests' fetch gets Node's own streams back.
{
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's module, read at setup */
  const web = require('node:stream/web') as Record<string, unknown>;
  for (const name of ['ReadableStream', 'WritableStream', 'TransformStream']) {
    (globalThis as Record<string, unknown>)[name] = web[name];
  }
}

// Gesture Handler, Reanimated and its worklets have no native side under Jest: their own mocks stand in, for
// every test that renders the drawer or the tabs.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The system back button, pressed by tests through `pressBack()`.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./fakeBackHandler'));
// The Facebook SDK's button has no native side under Jest either: a plain one stands in, and
// pressing it reports a finished log-out as the SDK's does.
jest.mock('react-native-fbsdk-next', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    LoginButton: ({ onLogoutFinished }: { onLogoutFinished?: () => void }) =>
      createElement(Pressable, { accessibilityRole: 'button', onPress: onLogoutFinished }, createElement(Text, null, 'Log Out')),
  };
});
