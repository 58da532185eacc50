import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkReleaseBundle } from './releaseSettings';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

interface BundleCase {
  platform: string;
  dev: boolean;
  env: Record<string, string>;
}

/** The caller's environment without any build setting of its own. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT') delete env[name];
  }
  return env;
}

/**
 * Asks the Metro config of the project in `root` for the transform options of each bundle, as
 * Metro does before it bundles, each with its own settings; Node runs the config outside Jest's
 * modules. `command` is the Expo CLI command the bundles are made by. Returns the error of each
 * case, or null where the bundle may go on.
 */
function bundleErrors(cases: BundleCase[], root = ROOT, command = 'export'): (string | null)[] {
  const script = `
    const cases = JSON.parse(process.argv[1]);
    const base = { ...process.env };
    const config = require('./metro.config.js');
    (async () => {
      const results = [];
      for (const { platform, dev, env } of cases) {
        process.env = { ...base, ...env };
        try {
          await config.transformer.getTransformOptions(['./index.ts'], { dev, hot: false, platform }, async () => []);
          results.push(null);
        } catch (error) {
          results.push(error.message);
        }
      }
      process.stdout.write(JSON.stringify(results));
    })();
  `;
  const args = ['-e', script, JSON.stringify(cases), command];
  return JSON.parse(execFileSync(process.execPath, args, { cwd: root, env: cleanEnv(), encoding: 'utf8' }));
}

function expectErrors(table: [string, BundleCase, RegExp | null][], errors: (string | null)[]): void {
  table.forEach(([name, , expected], i) => {
    if (expected === null) expect({ name, error: errors[i] }).toEqual({ name, error: null });
    else expect({ name, error: errors[i] }).toEqual({ name, error: expect.stringMatching(expected) });
  });
}

/** Every setting a release needs, each with a value a released phone can use. */
const RELEASE = {
  EXPO_PUBLIC_URL_INICIO: 'https://api.veredia.example',
  EXPO_PUBLIC_RUTAS_SERVER: 'https://rutas.veredia.example',
  EXPO_PUBLIC_URL_AVATAR: 'https://static.veredia.example/avatar.png',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-abcdefghijklmnop.apps.googleusercontent.com',
};

/** The settings that hold an address; the last two fall back to real ones when unset. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_URL_INICIO',
  'EXPO_PUBLIC_RUTAS_SERVER',
  'EXPO_PUBLIC_URL_AVATAR',
  'EXPO_PUBLIC_FACEBOOK_GRAPH_URL',
  'EXPO_PUBLIC_STORE_URL',
];

/** The settings whose fallback in src/services/settings.ts serves a release as it is. */
const RELEASE_FALLBACKS = [
  'EXPO_PUBLIC_FACEBOOK_GRAPH_URL',
  'EXPO_PUBLIC_STORE_URL',
  'EXPO_PUBLIC_PLACEHOLDER_TOKEN',
  'EXPO_PUBLIC_DEV_SERVICES',
  'EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS',
  'EXPO_PUBLIC_READING_COPIES_MAX_BYTES',
  'EXPO_PUBLIC_DOWNLOADS_MAX_BYTES',
];

/** The error a release bundle for Android gets with `env`, or null. */
function releaseError(env: Record<string, string>): string | null {
  try {
    checkReleaseBundle(env, 'android', false);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('bundling a release for a phone', () => {
  const table: [string, BundleCase, RegExp | null][] = [
    [
      'Android without settings',
      { platform: 'android', dev: false, env: {} },
      /\(android\) cannot ship EXPO_PUBLIC_URL_INICIO \(unset\), EXPO_PUBLIC_RUTAS_SERVER \(unset\), EXPO_PUBLIC_URL_AVATAR \(unset\), EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID \(unset\).*\(or APP_VARIANT=development/,
    ],
    [
      'iOS with an http route server',
      { platform: 'ios', dev: false, env: { ...RELEASE, EXPO_PUBLIC_RUTAS_SERVER: 'http://10.0.2.2:8080' } },
      /\(ios\) cannot ship EXPO_PUBLIC_RUTAS_SERVER \("http:\/\/10\.0\.2\.2:8080" is not https:\/\/\):/,
    ],
    [
      'Android asked for as production, with empty settings',
      { platform: 'android', dev: false, env: { APP_VARIANT: 'production', EXPO_PUBLIC_URL_INICIO: '', EXPO_PUBLIC_RUTAS_SERVER: '' } },
      /EXPO_PUBLIC_URL_INICIO \(unset\), EXPO_PUBLIC_RUTAS_SERVER \(unset\)/,
    ],
    ['Android with every release setting', { platform: 'android', dev: false, env: RELEASE }, null],
    ['iOS with every release setting', { platform: 'ios', dev: false, env: RELEASE }, null],
    ['a development build without settings', { platform: 'android', dev: false, env: { APP_VARIANT: 'development' } }, null],
    ['a development server bundle (expo start)', { platform: 'ios', dev: true, env: {} }, null],
    ['the web preview against the local dev server', { platform: 'web', dev: false, env: {} }, null],
  ];

  it('stops only a phone release with a setting it cannot ship', () => {
    expectErrors(table, bundleErrors(table.map(([, bundle]) => bundle)));
  });

  it.each(ADDRESS_SETTINGS)('%s: only an https:// address of a host other than the phone itself', (name) => {
    const refused = [
      'http://api.veredia.example',
      'ftp://api.veredia.example',
      'api.veredia.example',
      'https://',
      'https:',
      'https://:8443',
      'https://localhost',
      'https://LOCALHOST.:8443',
      'https://dev.localhost',
      'https://127.0.0.1',
      'https://127.1:8443',
      'https://0x7f000001',
      'https://127.20.30.40',
      'https://0.0.0.0',
      'https://[::1]:8443',
      'https://[0:0:0:0:0:0:0:1]',
      'https://[::]',
      'https://[::ffff:127.0.0.1]',
      ' https://api.veredia.example',
      'https://api.veredia.example\n',
    ];
    const accepted = ['https://api.veredia.example', 'HTTPS://API.Veredia.example:8443', 'https://10.0.0.5', 'https://api.veredia.example/v1/x.png'];
    const outcome = (value: string) => releaseError({ ...RELEASE, [name]: value });
    expect(refused.map((value) => [value, outcome(value)])).toEqual(refused.map((value) => [value, expect.stringContaining(name)]));
    expect(accepted.map((value) => [value, outcome(value)])).toEqual(accepted.map((value) => [value, null]));
  });

  it('asks for the Google web client id of the app, never the placeholder', () => {
    const refused = ['', ' ', '000000000000-veredia-dev.apps.googleusercontent.com'];
    const outcome = (value: string) => releaseError({ ...RELEASE, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: value });
    expect(refused.map((value) => [value, outcome(value)])).toEqual(
      refused.map((value) => [value, expect.stringContaining('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID')]),
    );
  });

  it('refuses every development fallback of the app settings and lets the release ones pass', () => {
    const saved = process.env;
    process.env = cleanEnv();
    let fallbacks: Record<string, unknown> = {};
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- read afresh, under the settings cleared above
        fallbacks = { ...require('../src/services/settings').settings };
      });
    } finally {
      process.env = saved;
    }
    const source = readFileSync(path.join(ROOT, 'src/services/settings.ts'), 'utf8');
    const read = [...new Set([...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((m) => m[1]!))];
    // A setting the app reads either falls back to a release value or is one a release sets.
    const required = read.filter((name) => !RELEASE_FALLBACKS.includes(name));
    expect(required.sort()).toEqual(Object.keys(RELEASE).sort());

    const asFallbacks = Object.fromEntries(read.map((name) => [name, String(fallbacks[name.slice('EXPO_PUBLIC_'.length)])]));
    const error = releaseError(asFallbacks) ?? '';
    expect(required.filter((name) => !error.includes(`${name} (`))).toEqual([]);
    expect(RELEASE_FALLBACKS.filter((name) => error.includes(`${name} (`))).toEqual([]);
  });
});

// ---- The native projects that prebuild writes ------------------------------------------------

const FIREBASE_ANDROID = {
  project_info: { project_number: '123456789012', project_id: 'veredia-test', storage_bucket: 'veredia-test.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:123456789012:android:0123456789abcdef', android_client_info: { package_name: 'com.veredia.app' } },
      oauth_client: [],
      api_key: [{ current_key: 'test-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const FIREBASE_IOS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>CLIENT_ID</key><string>123456789012-abc.apps.googleusercontent.com</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.123456789012-abc</string>
<key>API_KEY</key><string>test-api-key</string>
<key>GCM_SENDER_ID</key><string>123456789012</string>
<key>BUNDLE_ID</key><string>com.veredia.app</string>
<key>PROJECT_ID</key><string>veredia-test</string>
<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:0123456789abcdef</string>
</dict></plist>
`;

/** A copy of the project's build files, with Firebase files of a made-up project. */
function projectCopy(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veredia-native-'));
  for (const name of ['app.config.ts', 'package.json', 'metro.config.js', 'firebase.json', 'index.ts', 'assets', 'scripts/releaseSettings.js']) {
    cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(FIREBASE_ANDROID));
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), FIREBASE_IOS);
  return dir;
}

/** `expo prebuild` of both platforms, production unless told. */
function prebuild(dir: string, variant?: 'development'): void {
  const env: NodeJS.ProcessEnv = { ...cleanEnv(), ...RELEASE, EXPO_OFFLINE: '1', CI: '1', FACEBOOK_APP_ID: '1234567890', FACEBOOK_CLIENT_TOKEN: 'test-client-token' };
  if (variant !== undefined) env.APP_VARIANT = variant;
  execFileSync(EXPO, ['prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env, stdio: 'pipe' });
}

describe('a native project and the bundle it embeds', () => {
  let production: string;
  let development: string;

  beforeAll(() => {
    production = projectCopy();
    development = projectCopy();
    prebuild(production);
    prebuild(development, 'development');
  }, 120_000);

  afterAll(() => {
    for (const dir of [production, development]) if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  it('a production project refuses a development bundle; a development project takes one', () => {
    const dev = { APP_VARIANT: 'development' };
    const embedded: [string, BundleCase, RegExp | null][] = [
      ['Android, development', { platform: 'android', dev: false, env: dev }, /\(android\) for the production native project in android\/ cannot be a development one/],
      ['iOS, development with release settings', { platform: 'ios', dev: false, env: { ...RELEASE, ...dev } }, /\(ios\) for the production native project in ios\/ cannot be a development one/],
      ['Android, release settings', { platform: 'android', dev: false, env: RELEASE }, null],
      ['iOS, release settings', { platform: 'ios', dev: false, env: RELEASE }, null],
    ];
    expectErrors(embedded, bundleErrors(embedded.map(([, bundle]) => bundle), production, 'export:embed'));

    const elsewhere: [string, BundleCase, RegExp | null][] = [
      // `expo export` writes a bundle of its own beside the project, which no native build embeds.
      ['a development export beside a production project', { platform: 'android', dev: false, env: dev }, null],
    ];
    expectErrors(elsewhere, bundleErrors(elsewhere.map(([, bundle]) => bundle), production, 'export'));

    const inDevelopment: [string, BundleCase, RegExp | null][] = [
      ['Android, development', { platform: 'android', dev: false, env: dev }, null],
      ['iOS, development', { platform: 'ios', dev: false, env: dev }, null],
      ['Android, production without settings', { platform: 'android', dev: false, env: {} }, /\(android\) cannot ship EXPO_PUBLIC_URL_INICIO \(unset\)/],
    ];
    expectErrors(inDevelopment, bundleErrors(inDevelopment.map(([, bundle]) => bundle), development, 'export:embed'));
  });

  it('APP_VARIANT=development in a .env file does not let Gradle embed a development bundle', () => {
    writeFileSync(path.join(production, '.env'), 'APP_VARIANT=development\n');
    const output = path.join(production, 'embed');
    // What the Android release build runs (react-native's Gradle plugin, bundleCommand export:embed).
    const run = spawnSync(
      EXPO,
      ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', path.join(output, 'index.android.bundle'), '--assets-dest', output],
      { cwd: production, env: { ...cleanEnv(), EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8', timeout: 90_000 },
    );
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toMatch(/for the production native project in android\/ cannot be a development one/);
  }, 120_000);
});
