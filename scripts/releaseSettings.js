// The build settings a phone release needs. They are EXPO_PUBLIC_* settings, which Metro writes
// into the JavaScript when it bundles: a release is checked at prebuild (app.config.ts) and
// again when its bundle is made (metro.config.js), since Gradle and Xcode bundle a release
// later, in a shell of their own.
const fs = require('fs');
const path = require('path');

/** The Google web client id that src/services/settings.ts falls back to. */
const GOOGLE_WEB_CLIENT_ID_PLACEHOLDER = '000000000000-veredia-dev.apps.googleusercontent.com';

/**
 * The settings a release is checked for, as src/services/settings.ts reads them. `required`:
 * its default serves development only (the local dev server, a placeholder), so a release sets
 * it; the others fall back to a release value and are checked when set.
 */
const RELEASE_SETTINGS = [
  { name: 'EXPO_PUBLIC_URL_INICIO', kind: 'address', required: true },
  { name: 'EXPO_PUBLIC_RUTAS_SERVER', kind: 'address', required: true },
  { name: 'EXPO_PUBLIC_URL_AVATAR', kind: 'address', required: true },
  { name: 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', kind: 'id', required: true, placeholder: GOOGLE_WEB_CLIENT_ID_PLACEHOLDER },
  { name: 'EXPO_PUBLIC_FACEBOOK_GRAPH_URL', kind: 'address', required: false },
  { name: 'EXPO_PUBLIC_STORE_URL', kind: 'address', required: false },
];

/** The key prebuild writes into android/gradle.properties and ios/Podfile.properties.json. */
const NATIVE_VARIANT_KEY = 'veredia.variant';

/** A development build may talk to http:// servers; any other variant (or none) is a release. */
function isDevelopmentVariant(env) {
  return env.APP_VARIANT === 'development';
}

/** Hosts that are the phone itself, or no host at all: a server there is never the app's. */
function isLocalHost(hostname) {
  // URL gives every IPv4 form as dotted decimal (127.1, 0x7f000001) and IPv6 compressed in brackets.
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return (
    host === '' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/.test(host)
  );
}

/** Why `value` is no address a released phone can reach, or null when it is one. */
function addressProblem(value) {
  if (value !== value.trim()) return `"${value}" has blanks around it`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an address`;
  }
  // URL lowercases the scheme: HTTPS:// is https://.
  if (url.protocol !== 'https:') return `"${value}" is not https://`;
  if (isLocalHost(url.hostname)) return `"${value}" names no host a phone can reach`;
  return null;
}

/**
 * The release settings in `env` that a phone release cannot ship with, each as
 * `{ name, problem }`, in the order of RELEASE_SETTINGS.
 */
function releaseSettingProblems(env) {
  const problems = [];
  for (const setting of RELEASE_SETTINGS) {
    const value = env[setting.name];
    // settings.ts takes an empty value as unset.
    if (value === undefined || value === '') {
      if (setting.required) problems.push({ name: setting.name, problem: 'unset' });
      continue;
    }
    const problem =
      setting.kind === 'address'
        ? addressProblem(value)
        : value.trim() === '' || value !== value.trim()
          ? `"${value}" is blank or has blanks around it`
          : value === setting.placeholder
            ? 'the development placeholder'
            : null;
    if (problem !== null) problems.push({ name: setting.name, problem });
  }
  return problems;
}

/**
 * The variant that prebuild wrote into the native project of `platform` under `projectRoot`, or
 * null where there is none. A project that names no variant counts as a production one.
 */
function nativeProjectVariant(projectRoot, platform) {
  if (platform === 'android') {
    let text;
    try {
      text = fs.readFileSync(path.join(projectRoot, 'android', 'gradle.properties'), 'utf8');
    } catch {
      return null;
    }
    const line = text.split(/\r?\n/).find((l) => l.trim().startsWith(`${NATIVE_VARIANT_KEY}=`));
    return line === undefined ? 'production' : line.trim().slice(NATIVE_VARIANT_KEY.length + 1).trim();
  }
  if (platform === 'ios') {
    let text;
    try {
      text = fs.readFileSync(path.join(projectRoot, 'ios', 'Podfile.properties.json'), 'utf8');
    } catch {
      return null;
    }
    try {
      const variant = JSON.parse(text)[NATIVE_VARIANT_KEY];
      return typeof variant === 'string' ? variant : 'production';
    } catch {
      return 'production';
    }
  }
  return null;
}

/**
 * Stops a release bundle for a phone that would ship development settings: the dev server's
 * http://localhost addresses, which no phone can reach, or the placeholder Google client id.
 * `embedded`: the bundle is made for the native project under `projectRoot` (Gradle and Xcode
 * run `expo export:embed`); a production project refuses a development bundle, whatever
 * APP_VARIANT the shell or a .env file gives.
 */
function checkReleaseBundle(env, platform, dev, { projectRoot, embedded } = { embedded: false }) {
  if (dev || !['android', 'ios'].includes(platform)) return;
  if (isDevelopmentVariant(env)) {
    const native = embedded ? nativeProjectVariant(projectRoot, platform) : null;
    if (native === null || native === 'development') return;
    throw new Error(
      `A release bundle (${platform}) for the ${native} native project in ${platform}/ cannot be a ` +
        'development one, and APP_VARIANT=development is set (by the shell or a .env file): unset it, ' +
        'or make a development project with APP_VARIANT=development npx expo prebuild',
    );
  }
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release bundle (${platform}) cannot ship ${problems.map((p) => `${p.name} (${p.problem})`).join(', ')}: ` +
      'set https:// addresses of real hosts and the Google web client id ' +
      '(or APP_VARIANT=development for a development build)',
  );
}

module.exports = {
  GOOGLE_WEB_CLIENT_ID_PLACEHOLDER,
  RELEASE_SETTINGS,
  NATIVE_VARIANT_KEY,
  isDevelopmentVariant,
  releaseSettingProblems,
  nativeProjectVariant,
  checkReleaseBundle,
};
