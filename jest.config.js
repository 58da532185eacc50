// The app's tests run as on an iPhone. The tables of navigator and pager behaviour run in a page
// too, where the web's light navigators and pager stand in for the phones' (a `.web.tsx` file is
// loaded only there).
const ios = {
  displayName: 'ios',
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
  setupFiles: ['<rootDir>/testing/jestSetup.ts'],
  // The library's panes import htmlparser2's parser file directly, which its exports leave out.
  moduleNameMapper: {
    '^htmlparser2/dist/commonjs/Parser\\.js$': '<rootDir>/node_modules/htmlparser2/dist/commonjs/Parser.js',
    // The Facebook SDK's files are typed by its declarations (tsconfig's paths), but run as they are.
    '^react-native-fbsdk-next/src/(.*)$': '<rootDir>/node_modules/react-native-fbsdk-next/src/$1',
  },
};

const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/navigation/**/*.table.test.tsx', '<rootDir>/src/ui/**/*.table.test.tsx'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Each test file starts its own dev server process; a generous timeout covers its start.
  testTimeout: 30000,
  // A worker that has run the screen tests holds 200-700 MB, and freeing it once its event loop
  // is empty takes 60-400 ms on an idle machine, 400-700 ms when the CPUs are shared. Past Jest's
  // default of 500 ms the worker is killed and reported as leaking; a worker that a test left a
  // timer, socket or process open in still is.
  workerGracefulExitTimeout: 2000,
  projects: [ios, web],
};
