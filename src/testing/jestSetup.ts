// undici's fetch reports resource timing through `performance.markResourceTiming`, which
// the jest-expo environment's `performance` lacks; without it every failed fetch throws
// from inside undici after the test's own handling has run.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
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
