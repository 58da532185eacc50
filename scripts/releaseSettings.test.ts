import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

interface BundleCase {
  platform: string;
  dev: boolean;
  env: Record<string, string>;
}

/**
 * Asks the project's own Metro config for the transform options of each bundle, as Metro does
 * before it bundles, each with its own settings; Node runs the config outside Jest's modules.
 * Returns the error of each case, or null where the bundle may go on.
 */
function bundleErrors(cases: BundleCase[]): (string | null)[] {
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
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT') delete env[name];
  }
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: ROOT, env, encoding: 'utf8' }));
}

const HTTPS = {
  EXPO_PUBLIC_URL_INICIO: 'https://api.veredia.example',
  EXPO_PUBLIC_RUTAS_SERVER: 'https://rutas.veredia.example',
};

describe('bundling a release for a phone', () => {
  const table: [string, BundleCase, RegExp | null][] = [
    ['Android without server settings', { platform: 'android', dev: false, env: {} }, /\(android\) needs https:\/\/ addresses in EXPO_PUBLIC_URL_INICIO, EXPO_PUBLIC_RUTAS_SERVER \(or APP_VARIANT=development/],
    ['iOS with an http route server', { platform: 'ios', dev: false, env: { ...HTTPS, EXPO_PUBLIC_RUTAS_SERVER: 'http://10.0.2.2:8080' } }, /\(ios\) needs https:\/\/ addresses in EXPO_PUBLIC_RUTAS_SERVER \(/],
    ['Android asked for as production, with empty settings', { platform: 'android', dev: false, env: { APP_VARIANT: 'production', EXPO_PUBLIC_URL_INICIO: '', EXPO_PUBLIC_RUTAS_SERVER: '' } }, /EXPO_PUBLIC_URL_INICIO, EXPO_PUBLIC_RUTAS_SERVER/],
    ['Android with https servers', { platform: 'android', dev: false, env: HTTPS }, null],
    ['iOS with https servers', { platform: 'ios', dev: false, env: HTTPS }, null],
    ['a development build without settings', { platform: 'android', dev: false, env: { APP_VARIANT: 'development' } }, null],
    ['a development server bundle (expo start)', { platform: 'ios', dev: true, env: {} }, null],
    ['the web preview against the local dev server', { platform: 'web', dev: false, env: {} }, null],
  ];

  it('stops only a phone release whose servers are not https', () => {
    const errors = bundleErrors(table.map(([, bundle]) => bundle));
    table.forEach(([name, , expected], i) => {
      if (expected === null) expect({ name, error: errors[i] }).toEqual({ name, error: null });
      else expect({ name, error: errors[i] }).toEqual({ name, error: expect.stringMatching(expected) });
    });
  });
});
