// Metro's transform cache is keyed by file contents, not by the EXPO_PUBLIC_* values that
// babel inlines into them, so a shared cache hands one build another build's addresses.
// Each set of settings gets a cache folder of its own inside this checkout.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withEntryCompileHint } = require('./metro/compile_hint');
const { withReleaseGuard } = require('./metro/release_guard');

function settingsKey(env) {
  const publicValues = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(publicValues).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({
    root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey(process.env)),
  }),
];

module.exports = withReleaseGuard(withEntryCompileHint(config));

// The web build evaluates a module only when something first uses what it exports, so the
// start screen and the log-in form do not pay for every module their files import. The
// phone keeps Expo's default: its bundle is evaluated as Hermes bytecode, and nothing there
// has been tried with deferred evaluation.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
