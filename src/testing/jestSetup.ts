// undici's fetch reports resource timing through `performance.markResourceTiming`, which
// the jest-expo environment's `performance` lacks; without it every failed fetch throws
// from inside undici after the test's own handling has run.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}

// Gesture Handler, Reanimated and its worklets have no native side under Jest: their own mocks stand in, for
// every test that renders the drawer or the tabs.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The system back button, pressed by tests through `pressBack()`.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./fakeBackHandler'));
