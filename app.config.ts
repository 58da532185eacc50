// Build configuration of the app, read by `expo start`, `expo export` and `expo prebuild`.
//
// Environment variables (placeholders are used when a variable is unset, so a fresh checkout
// builds and previews; a store build must set the real values):
//   APP_VARIANT                "development" or "production". Development builds may talk to
//                              http:// servers (the local dev server); production builds only to
//                              https://. Unset: production, so a release never allows clear text.
//   FACEBOOK_APP_ID            Facebook app id (digits). The login scheme is "fb" + this id.
//   FACEBOOK_CLIENT_TOKEN      Facebook client token of that app.
//   FACEBOOK_DISPLAY_NAME      Name shown by Facebook Login; defaults to "Veredia".
//   GOOGLE_IOS_URL_SCHEME      Reversed iOS client id of Google Sign-In
//                              ("com.googleusercontent.apps.…").
//   GOOGLE_SERVICES_JSON       Path of the Firebase google-services.json (Android),
//                              default ./google-services.json.
//   GOOGLE_SERVICE_INFO_PLIST  Path of the Firebase GoogleService-Info.plist (iOS),
//                              default ./GoogleService-Info.plist.
// The two Firebase files are needed by `expo prebuild` (native builds) only, not by
// `expo export` or the web preview; they hold project keys and are not committed.
// The app's own settings (server URLs, Google web client id, ...) are EXPO_PUBLIC_* variables
// read in src/connection/settings.ts.
import fs from 'fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

function orPlaceholder(value: string | undefined, placeholder: string): string {
  return value !== undefined && value !== '' ? value : placeholder;
}

const urlInicio = process.env.EXPO_PUBLIC_URL_INICIO ?? '';
const variant = orPlaceholder(process.env.APP_VARIANT, 'production');
const isDevelopment = variant === 'development';

// Only a build asked for as production is warned: the web preview and test exports point at
// the local http:// dev server on purpose, and native settings do not matter to them.
if (process.env.APP_VARIANT === 'production') {
  const servers = {
    EXPO_PUBLIC_URL_INICIO: urlInicio,
    EXPO_PUBLIC_RUTAS_SERVER: process.env.EXPO_PUBLIC_RUTAS_SERVER ?? '',
  };
  const plainServers = Object.entries(servers)
    .filter(([, url]) => !url.startsWith('https://'))
    .map(([name]) => name);
  if (plainServers.length > 0) {
    // A release build refuses clear-text traffic, so these servers would be unreachable.
    console.warn(`app.config: a ${variant} build needs https:// in ${plainServers.join(', ')}`);
  }
}

/**
 * Names a Firebase project file only when it is there: exports and the web preview do without
 * it, and prebuild then stops with the Firebase plugin's own message about the missing file.
 */
function firebaseFile(value: string | undefined, fallback: string): { googleServicesFile?: string } {
  const file = orPlaceholder(value, fallback);
  return fs.existsSync(file) ? { googleServicesFile: file } : {};
}

const facebookAppId = orPlaceholder(process.env.FACEBOOK_APP_ID, '000000000000000');

// Push: Firebase Messaging receives the messages; expo-notifications creates the Android channel
// and asks for the permission (POST_NOTIFICATIONS on Android 13 and later). Its plugin sets the
// status-bar icon. The default channel for Firebase's notifications is named in firebase.json:
// the colour and channel options of this plugin collide with the same entries of Firebase's own
// manifest and fail the Android build.
const pushPlugins: NonNullable<ExpoConfig['plugins']> = [
  [
    'expo-notifications',
    {
      icon: './assets/notification-icon.png',
      mode: isDevelopment ? 'development' : 'production',
    },
  ],
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Veredia',
  slug: 'veredia',
  scheme: 'veredia',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.veredia.app',
    supportsTablet: true,
    usesAppleSignIn: true,
    ...firebaseFile(process.env.GOOGLE_SERVICE_INFO_PLIST, './GoogleService-Info.plist'),
    // Push through APNs, and woken for data messages in the background.
    entitlements: { 'aps-environment': isDevelopment ? 'development' : 'production' },
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      // Like Android's clear-text switch: plain http only in development builds.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: isDevelopment,
        NSAllowsLocalNetworking: isDevelopment,
      },
    },
  },
  android: {
    package: 'com.veredia.app',
    ...firebaseFile(process.env.GOOGLE_SERVICES_JSON, './google-services.json'),
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
      backgroundColor: '#20253B',
    },
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-apple-authentication',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#20253B',
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    'expo-font',
    [
      '@react-native-google-signin/google-signin',
      {
        iosUrlScheme: orPlaceholder(
          process.env.GOOGLE_IOS_URL_SCHEME,
          'com.googleusercontent.apps.000000000000-veredia',
        ),
        // Firebase's Apple SDK comes only through Swift Package Manager; fetch Google Sign-In
        // the same way so both share one copy of their common dependencies.
        iosDependencyManager: 'spm',
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: orPlaceholder(process.env.FACEBOOK_CLIENT_TOKEN, 'facebook-client-token'),
        displayName: orPlaceholder(process.env.FACEBOOK_DISPLAY_NAME, 'Veredia'),
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ...pushPlugins,
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: isDevelopment },
        // Firebase and Google Sign-In from Swift Package Manager need dynamic frameworks.
        ios: { useFrameworks: 'dynamic' },
      },
    ],
  ],
  extra: {
    variant,
  },
});
