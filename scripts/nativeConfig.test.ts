import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

interface Introspected {
  _internal: {
    modResults: {
      android: {
        colors: { resources: { color: { $: { name: string }; _: string }[] } };
        strings: { resources: { string?: { $: { name: string }; _: string }[] } };
        manifest: {
          manifest: {
            'uses-permission'?: { $: Record<string, string> }[];
            application: { $: Record<string, string>; activity?: { $: Record<string, string> }[] }[];
            queries?: { intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[] }[];
          };
        };
        gradleProperties: { type: string; key?: string; value?: string }[];
      };
      ios: {
        podfileProperties: Record<string, string>;
        infoPlist: {
          NSAppTransportSecurity: Record<string, boolean>;
          UIUserInterfaceStyle?: string;
          LSApplicationQueriesSchemes?: string[];
          UISupportedInterfaceOrientations?: string[];
          'UISupportedInterfaceOrientations~ipad'?: string[];
        };
      };
    };
  };
}

/** What prebuild would write into the native projects, worked out in memory (no files). */
function introspect(variant: 'development' | undefined): Introspected['_internal']['modResults'] {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.APP_VARIANT;
  if (variant !== undefined) env.APP_VARIANT = variant;
  const json = execFileSync(EXPO, ['config', '--type', 'introspect', '--json'], { cwd: ROOT, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return (JSON.parse(json) as Introspected)._internal.modResults;
}

/**
 * What the manifests of the Android libraries that autolinking builds into the app ask for: the
 * build merges them into the app's manifest. Libraries that come from Maven (Firebase's and
 * Facebook's SDKs) are not in node_modules and not seen here.
 */
function linkedLibraryPermissions(): string[] {
  const autolinking = path.join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const run = (args: string[]) => JSON.parse(execFileSync(process.execPath, [autolinking, ...args, '--platform', 'android', '--json'], { cwd: ROOT, encoding: 'utf8' }));
  const expoModules: { projects: { sourceDir: string }[] }[] = run(['resolve']).modules;
  const reactNative: Record<string, { platforms: { android?: { sourceDir: string } | null } }> = run(['react-native-config']).dependencies;
  const folders = [
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative).flatMap((dependency) => (dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [])),
  ];
  return folders.flatMap((folder) => {
    const file = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) return [];
    return [...readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]!);
  });
}

describe('the native projects that prebuild writes', () => {
  const builds = { development: introspect('development'), production: introspect(undefined) };

  it.each(Object.entries(builds))('%s: the accent firebase.json gives notifications is the brand navy', (_, mods) => {
    const firebase = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    const resource: string = firebase['react-native'].messaging_android_notification_color;
    expect(resource).toMatch(/^@color\//);
    const colours = mods.android.colors.resources.color;
    expect(colours.find((colour) => colour.$.name === resource.slice('@color/'.length))?._).toBe('#20253B');
  });

  it.each([
    ['development', 'true', true],
    ['production', 'false', false],
  ] as const)('%s: clear-text traffic is allowed only in development', (variant, android, ios) => {
    const mods = builds[variant];
    expect(mods.android.manifest.manifest.application[0].$['android:usesCleartextTraffic']).toBe(android);
    expect(mods.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: ios, NSAllowsLocalNetworking: ios });
  });

  it.each(Object.entries(builds))('%s: both systems answer canOpenURL for the link schemes', (_, mods) => {
    const intents = (mods.android.manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    const viewed = intents
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
    expect(viewed).toEqual(expect.arrayContaining(['http', 'https', 'mailto', 'tel']));
    expect(mods.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['http', 'https', 'mailto', 'tel']));
  });

  it.each(Object.entries(builds))('%s: phones and tablets turn, so that a wide window shows both panes', (_, mods) => {
    expect(mods.android.manifest.manifest.application[0].activity?.[0]?.$['android:screenOrientation']).toBe('unspecified');
    for (const orientations of [mods.ios.infoPlist.UISupportedInterfaceOrientations, mods.ios.infoPlist['UISupportedInterfaceOrientations~ipad']]) {
      expect(orientations).toEqual(expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']));
    }
  });

  it.each(Object.entries(builds))('%s: Android asks for no drawing over other apps and no shared storage', (_, mods) => {
    const declared = mods.android.manifest.manifest['uses-permission'] ?? [];
    const removed = declared.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    const asked = declared.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    // A removal in the app's manifest also takes out what a library's manifest asks for.
    const merged = [...new Set([...asked, ...linkedLibraryPermissions().filter((name) => !removed.includes(name))])];
    expect(merged.sort()).toEqual(
      ['ACCESS_NETWORK_STATE', 'INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'VIBRATE', 'WAKE_LOCK'].map((name) => `android.permission.${name}`),
    );
    expect(removed).toEqual(
      expect.arrayContaining(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((name) => `android.permission.${name}`)),
    );
  });

  it.each([['development'], ['production']] as const)('%s: the variant is written into both native projects', (variant) => {
    const mods = builds[variant];
    const gradle = mods.android.gradleProperties.filter((item) => item.type === 'property' && item.key === 'veredia.variant');
    expect(gradle.map((item) => item.value)).toEqual([variant]);
    expect(mods.ios.podfileProperties['veredia.variant']).toBe(variant);
  });

  it.each(Object.entries(builds))('%s: the app stays light in dark mode, its system alerts included', (_, mods) => {
    // expo-system-ui reads this string at start and sets the light night mode of AppCompat.
    const strings = mods.android.strings.resources.string ?? [];
    expect(strings.find((string) => string.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
    expect(mods.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
  });
});
