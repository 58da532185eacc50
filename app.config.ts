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
//   GOOGLE_SERVICES_JSON       Path of the Firebase google-services.json (Android),
//                              default ./google-services.json.
//   GOOGLE_SERVICE_INFO_PLIST  Path of the Firebase GoogleService-Info.plist (iOS),
//                              default ./GoogleService-Info.plist.
// The two Firebase files are needed by `expo prebuild` (native builds) only, not by
// `expo export` or the web preview; they hold project keys and are not committed. Google
// Sign-In on iOS takes both its client id and its URL scheme from GoogleService-Info.plist.
// A production prebuild stops when a setting that a phone build needs still has its placeholder.
// The app's own settings (server URLs, Google web client id, ...) are EXPO_PUBLIC_* variables
// read in src/services/settings.ts. Gradle and Xcode bundle a release's JavaScript later, in
// their own shell: metro.config.js stops that bundle too when a setting is a development one,
// and a production native project (the variant prebuild wrote into it) takes no development
// bundle, whatever APP_VARIANT that shell has.
import fs from 'fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  IOSConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
  withPodfileProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { isDevelopmentVariant, NATIVE_VARIANT_KEY, releaseSettingProblems } from './scripts/releaseSettings';

function orPlaceholder(value: string | undefined, placeholder: string): string {
  return value !== undefined && value !== '' ? value : placeholder;
}

// The brand's navy (colors.navy in src/ui/theme.ts, which the config loader cannot import).
const NAVY = '#20253B';

const variant = orPlaceholder(process.env.APP_VARIANT, 'production');
const isDevelopment = isDevelopmentVariant(process.env);

// Only a build asked for as production is warned: the web preview and test exports point at
// the local http:// dev server on purpose, and native settings do not matter to them.
if (process.env.APP_VARIANT === 'production') {
  const problems = releaseSettingProblems(process.env);
  if (problems.length > 0) {
    // A release refuses clear-text traffic and signs nobody in with the Google placeholder.
    console.warn(`app.config: a ${variant} build cannot ship ${problems.map((p) => `${p.name} (${p.problem})`).join(', ')}`);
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

const FACEBOOK_APP_ID_PLACEHOLDER = '000000000000000';
const FACEBOOK_CLIENT_TOKEN_PLACEHOLDER = 'facebook-client-token';
const facebookAppId = orPlaceholder(process.env.FACEBOOK_APP_ID, FACEBOOK_APP_ID_PLACEHOLDER);

// ---- Phone builds: production settings --------------------------------------------------------
// A production build made with a placeholder signs nobody in and reaches no server, and on iOS
// a Google Sign-In without its URL scheme crashes the release app when Google is tapped. So a
// production prebuild stops, naming in one line every setting still missing for the platforms
// it makes; development builds, exports and the web preview keep the placeholders.

/** Unset, empty or still the placeholder. */
function unset(value: string | undefined, placeholder?: string): boolean {
  return value === undefined || value.trim() === '' || value === placeholder;
}

type Platform = 'android' | 'ios';

/** The platforms this prebuild makes, as its --platform (-p) says; both when it names none. */
function prebuiltPlatforms(current: Platform): Platform[] {
  const argv = process.argv;
  const asked = argv.flatMap((arg, i) => {
    if (arg === '--platform' || arg === '-p') return [argv[i + 1]];
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
  const all = asked.length === 0 || asked.includes('all');
  return (['android', 'ios'] as const).filter((p) => p === current || all || asked.includes(p));
}

function missingProductionSettings(platforms: Platform[], config: ExpoConfig, projectRoot: string): string[] {
  const env = process.env;
  const missing: string[] = [];
  for (const { name, problem } of releaseSettingProblems(env)) missing.push(`${name} (${problem})`);
  if (unset(env.FACEBOOK_APP_ID, FACEBOOK_APP_ID_PLACEHOLDER)) missing.push('FACEBOOK_APP_ID');
  if (unset(env.FACEBOOK_CLIENT_TOKEN, FACEBOOK_CLIENT_TOKEN_PLACEHOLDER)) missing.push('FACEBOOK_CLIENT_TOKEN');
  if (platforms.includes('android') && config.android?.googleServicesFile === undefined) {
    missing.push('GOOGLE_SERVICES_JSON (google-services.json)');
  }
  if (platforms.includes('ios')) {
    if (config.ios?.googleServicesFile === undefined) {
      missing.push('GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist)');
    } else if (IOSConfig.Google.getGoogleSignInReversedClientId(config, { projectRoot }) === null) {
      // The scheme Google Sign-In returns to; Firebase writes it once Google sign-in is set up.
      missing.push('REVERSED_CLIENT_ID in GoogleService-Info.plist');
    }
  }
  return missing;
}

/** Runs first among a platform's changes (dangerous mods run before every other kind). */
const withProductionSettings: ConfigPlugin = (config) => {
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        const platforms = prebuiltPlatforms(platform);
        const missing = missingProductionSettings(platforms, modConfig, modConfig.modRequest.projectRoot);
        if (missing.length > 0) {
          const error = new Error(
            `app.config: a production build (${platforms.join(', ')}) needs ${missing.join(', ')} ` +
              '(or APP_VARIANT=development for a development build)',
          );
          // Expo prints a ConfigError as its message alone, without a stack.
          error.name = 'ConfigError';
          throw error;
        }
        return modConfig;
      },
    ]);
  }
  return config;
};
// ------------------------------------------------------------------------------------------------

/**
 * Writes the variant into the native projects, where the bundling of a release reads it: a
 * production project then takes no development bundle, whatever APP_VARIANT the shell of Gradle
 * or Xcode has (scripts/releaseSettings.js).
 */
const withNativeVariant: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (propertiesConfig) => {
    const properties = propertiesConfig.modResults.filter(
      (item) => !(item.type === 'property' && item.key === NATIVE_VARIANT_KEY),
    );
    properties.push({ type: 'property', key: NATIVE_VARIANT_KEY, value: variant });
    propertiesConfig.modResults = properties;
    return propertiesConfig;
  });
  return withPodfileProperties(config, (propertiesConfig) => {
    propertiesConfig.modResults[NATIVE_VARIANT_KEY] = variant;
    return propertiesConfig;
  });
};

// Push: Firebase Messaging receives the messages; expo-notifications creates the Android channel
// and asks for the permission (POST_NOTIFICATIONS on Android 13 and later). Its plugin sets the
// status-bar icon. The default channel and accent colour of Firebase's notifications are named
// in firebase.json: the colour and channel options of this plugin collide with the same entries
// of Firebase's own manifest and fail the Android build.

/** The colour resource that firebase.json names as the accent of Firebase's notifications. */
const NOTIFICATION_COLOR = 'notification_accent';

const withNotificationColor: ConfigPlugin = (config) =>
  withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, {
      name: NOTIFICATION_COLOR,
      value: NAVY,
    });
    return colorsConfig;
  });

const pushPlugins: NonNullable<ExpoConfig['plugins']> = [
  [
    'expo-notifications',
    {
      icon: './assets/notification-icon.png',
      mode: isDevelopment ? 'development' : 'production',
    },
  ],
  // Expo takes a plugin function here; the config's type only names the string forms.
  withNotificationColor as unknown as string,
];

// Links in articles and notifications open for these schemes, asked first with canOpenURL. Android
// 11 and later answer it only for the intents a manifest declares (React Native asks with VIEW),
// iOS only for the schemes the Info.plist lists.
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest as typeof manifestConfig.modResults.manifest & {
      queries?: { intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[] }[];
    };
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0]!.intent ??= []);
    for (const scheme of LINK_SCHEMES) {
      const declared = intents.some(
        (intent) =>
          intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
      if (!declared) {
        intents.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return manifestConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Veredia',
  slug: 'veredia',
  scheme: 'veredia',
  version: '1.0.0',
  // Tablets and phones turned on their side: the article shows both panes when wide enough.
  orientation: 'default',
  // Android applies it through expo-system-ui; without that, native alerts turn dark in dark mode.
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
      LSApplicationQueriesSchemes: LINK_SCHEMES,
      // Like Android's clear-text switch: plain http only in development builds.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: isDevelopment,
        NSAllowsLocalNetworking: isDevelopment,
      },
    },
  },
  android: {
    package: 'com.veredia.app',
    // The tracking plugin and the Facebook SDK ask for the advertising id; the app never reads
    // it (tracking is asked for on iOS only, and Facebook's ad-id collection is off). The
    // template asks for drawing over other apps (which only React Native's dev tools do: the
    // debug builds' own manifest still asks for it) and for shared storage, which
    // expo-file-system asks for too: the app writes only its own folders.
    blockedPermissions: [
      'com.google.android.gms.permission.AD_ID',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...firebaseFile(process.env.GOOGLE_SERVICES_JSON, './google-services.json'),
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
      backgroundColor: NAVY,
    },
  },
  web: {
    favicon: './assets/favicon.png',
  },
  experiments: {
    // On the web a module that two later chunks share goes with them, not into the first script
    // (the legacy chunking puts every such module in a file the page's HTML loads first).
    chunking: { mode: 'granular' },
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-apple-authentication',
    [
      'expo-splash-screen',
      {
        backgroundColor: NAVY,
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    'expo-font',
    [
      '@react-native-google-signin/google-signin',
      {
        // No `iosUrlScheme`: the plugin's Firebase mode takes the scheme (REVERSED_CLIENT_ID)
        // from GoogleService-Info.plist, the file the native side reads the client id from.
        // Firebase's Apple SDK comes only through Swift Package Manager; fetch Google Sign-In
        // the same way so both share one copy of their common dependencies.
        iosDependencyManager: 'spm',
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: orPlaceholder(process.env.FACEBOOK_CLIENT_TOKEN, FACEBOOK_CLIENT_TOKEN_PLACEHOLDER),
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
    // Expo takes a plugin function here; the config's type only names the string forms.
    withLinkQueries as unknown as string,
    withNativeVariant as unknown as string,
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: isDevelopment },
        // Firebase and Google Sign-In from Swift Package Manager need dynamic frameworks.
        ios: { useFrameworks: 'dynamic' },
      },
    ],
    // ---- Phone sign-in ----
    // iOS asks before Facebook Login: with tracking allowed Facebook signs in the classic way,
    // otherwise with Limited Login.
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Solo se usa al iniciar sesión con Facebook: si lo permite, Facebook puede relacionar ese ' +
          'inicio de sesión con su actividad en apps y sitios web de otras empresas. Si no lo ' +
          'permite, podrá iniciar sesión con Facebook igualmente.',
      },
    ],
    // Last, so that its check runs before the changes of every plugin above. Expo takes a
    // plugin function here; the config's type only names the string forms.
    ...(isDevelopment ? [] : [withProductionSettings as unknown as string]),
  ],
  extra: {
    variant,
  },
});
