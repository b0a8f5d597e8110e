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

module.exports = function babelConfig(api) {
  // Jest runs with NODE_ENV "test"; Metro sets its own (and its workers look like Jest's).
  const inJest = api.env('test');
  return {
    presets: [require.resolve('expo/internal/babel-preset')],
    plugins: inJest ? [importAsLaterRequire] : [],
  };
};
