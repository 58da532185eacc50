import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

interface Introspected {
  _internal: {
    modResults: {
      android: {
        colors: { resources: { color: { $: { name: string }; _: string }[] } };
        manifest: {
          manifest: {
            application: { $: Record<string, string>; activity?: { $: Record<string, string> }[] }[];
            queries?: { intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[] }[];
          };
        };
      };
      ios: {
        infoPlist: {
          NSAppTransportSecurity: Record<string, boolean>;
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
});
