// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'server/data/*', 'test-results/*'],
  },
  {
    // Indexes that would bring into the phones' bundle much that the app never runs.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-notifications', message: "Import the file that holds what you need (expo-notifications/build/…): the index brings scheduling and Expo's push tokens." },
            { name: 'react-native-fbsdk-next', message: 'Import the file that holds what you need (react-native-fbsdk-next/src/…): the index brings the share, game and app-event dialogs.' },
          ],
        },
      ],
    },
  },
]);
