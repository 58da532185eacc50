// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { checkReleaseBundle } = require('./scripts/releaseSettings');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* build settings are inlined into the transformed code of an export, but Metro's
// transform cache does not look at them: a build with other server URLs would reuse code that
// holds the old ones. Keying the cache on them keeps one cache entry per set of settings.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

module.exports = config;

// On the web each module runs when first used instead of all at start-up, so the sign-in form
// does not wait for the main screens' navigators to initialise. Phones keep eager modules:
// Hermes maps its bytecode ahead of time, and inlined requires only make that bytecode larger.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  // Every bundle passes here first, the release bundles that Gradle and Xcode make with
  // `expo export:embed` included: a phone release with development settings stops at this
  // point, and so does a development bundle that a production native project would embed.
  checkReleaseBundle(process.env, options.platform, options.dev, {
    projectRoot: __dirname,
    embedded: process.argv.includes('export:embed'),
  });
  const defaults = await defaultTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};
