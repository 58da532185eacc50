// The server addresses a phone build talks to. They are EXPO_PUBLIC_* settings, which Metro
// writes into the JavaScript when it bundles: a release is checked at prebuild (app.config.ts)
// and again when its bundle is made (metro.config.js), since Gradle and Xcode bundle a release
// later, in a shell of their own.

/** The settings that name a server; each falls back to the local dev server when unset. */
const SERVER_SETTINGS = ['EXPO_PUBLIC_URL_INICIO', 'EXPO_PUBLIC_RUTAS_SERVER'];

/** A development build may talk to http:// servers; any other variant (or none) is a release. */
function isDevelopmentVariant(env) {
  return env.APP_VARIANT === 'development';
}

/** The server settings in `env` that are not https:// addresses, unset ones included. */
function plainServerSettings(env) {
  // A release refuses clear-text traffic: an http:// server would be out of reach.
  return SERVER_SETTINGS.filter((name) => !(env[name] ?? '').startsWith('https://'));
}

/**
 * Stops a release bundle for a phone whose server settings are missing or not https: it would
 * ship the dev server's http://localhost address, which no phone can reach.
 */
function checkReleaseBundle(env, platform, dev) {
  if (dev || !['android', 'ios'].includes(platform) || isDevelopmentVariant(env)) return;
  const plain = plainServerSettings(env);
  if (plain.length === 0) return;
  throw new Error(
    `A release bundle (${platform}) needs https:// addresses in ${plain.join(', ')} ` +
      '(or APP_VARIANT=development for a development build)',
  );
}

module.exports = { SERVER_SETTINGS, isDevelopmentVariant, plainServerSettings, checkReleaseBundle };
