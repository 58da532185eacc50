import * as nodeStreams from 'stream/web';
import { runQuietWindowsIn } from './waits';

// undici's fetch reports resource timing through `performance.markResourceTiming`, which
// the jest-expo environment's `performance` lacks; without it every failed fetch throws
// from inside undici after the test's own handling has run.
const perf = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}

// jest-expo installs the web-streams polyfill that Metro gives a phone. undici's fetch reads its
// answers through byte streams, on which that polyfill stalls once an answer outgrows its first
// buffer (about 16 KB): the tests' fetch gets Node's own streams instead.
for (const name of ['ReadableStream', 'ReadableStreamDefaultReader', 'ReadableStreamBYOBReader', 'ReadableByteStreamController', 'ReadableStreamDefaultController', 'ReadableStreamBYOBRequest', 'WritableStream', 'WritableStreamDefaultWriter', 'WritableStreamDefaultController', 'TransformStream', 'TransformStreamDefaultController', 'ByteLengthQueuingStrategy', 'CountQueuingStrategy']) {
  Object.defineProperty(globalThis, name, { value: (nodeStreams as Record<string, unknown>)[name], writable: true, configurable: true });
}


/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
// The system back button, pressed by tests through `pressBack()`.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./fakeBackHandler'));
// The Facebook SDK's button has no native side under Jest either: a plain one stands in, and
// pressing it reports a finished log-out as the SDK's does.
jest.mock('react-native-fbsdk-next/src/FBLoginButton', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    __esModule: true,
    default: ({ onLogoutFinished }: { onLogoutFinished?: () => void }) =>
      createElement(Pressable, { accessibilityRole: 'button', onPress: onLogoutFinished }, createElement(Text, null, 'Log Out')),
  };
});

// Testing Library's waits (findBy…, waitFor) share one time limit, long enough for a machine
// that runs two suites at once; a call names its own only where its time is what it checks.
// Required here, after the streams above are in place; its pure entry adds no hooks of its own.
const { act, configure } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
configure({ asyncUtilTimeout: 10_000 });
// A quiet window runs inside act: whatever a screen would draw in it is drawn before the test looks.
runQuietWindowsIn((work) => act(work));
