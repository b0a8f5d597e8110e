// Expo's own preset, as Metro and jest-expo use when there is no config file. Jest's module
// system has no dynamic import, so under Jest `import()` becomes a require in a later turn;
// Metro keeps `import()`, and the web build splits its code there.
function importAsLaterRequire({ template, types }) {
  const later = template.expression('Promise.resolve().then(() => require(SPECIFIER))');
  return {
    name: 'import-as-later-require',
    visitor: {
      CallExpression(path) {
        if (!types.isImport(path.node.callee)) return;
        path.replaceWith(later({ SPECIFIER: path.node.arguments[0] }));
      },
    },
  };
}

/**
 * A release build (Metro's production transform) loses every console call, the libraries'
 * included: a phone's log is readable by more than its developer. A build made for tests that
 * read the log asks to keep them with EXPO_PUBLIC_LOG_LEVEL "info" or "verbose".
 */
function stripsConsole(api) {
  const release = api.caller((caller) => caller !== undefined && caller.isDev === false);
  const level = api.cache.using(() => process.env.EXPO_PUBLIC_LOG_LEVEL ?? '');
  return release && level !== 'info' && level !== 'verbose';
}

module.exports = function babelConfig(api) {
  // Jest runs with NODE_ENV "test"; Metro sets its own (and its workers look like Jest's).
  const inJest = api.env('test');
  const plugins = [];
  if (inJest) plugins.push(importAsLaterRequire);
  if (stripsConsole(api)) plugins.push(require.resolve('babel-plugin-transform-remove-console'));
  return { presets: [require.resolve('expo/internal/babel-preset')], plugins };
};
