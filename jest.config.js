/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
  // Each test file starts its own dev server process; a generous timeout covers its start.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/testing/jestSetup.ts'],
  // The library's panes import htmlparser2's parser file directly, which its exports leave out.
  moduleNameMapper: {
    '^htmlparser2/dist/commonjs/Parser\\.js$': '<rootDir>/node_modules/htmlparser2/dist/commonjs/Parser.js',
  },
};
