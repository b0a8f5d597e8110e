// The blank app borrows the app's node_modules, so Metro must see the folder above it. Its
// transform cache is its own: sharing the app's would let one build reuse the other's output.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const appRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), path.join(appRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
config.cacheStores = [
  new FileStore({ root: path.join(appRoot, 'node_modules', '.cache', 'metro-bench-blank') }),
];

module.exports = config;
