// Chromium compiles every function of a script that opens with this comment on the
// background thread that streams the script in, instead of on the main thread the first
// time each function is called. The web build's entry script holds what the start screen and
// the log-in form run, so it opens with the hint. The chunks loaded later do not: compiling
// them early would keep bytecode for code a player may never reach.
const path = require('node:path');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map of the same script with one line added above it. */
function shiftMapOneLine(mapSource) {
  const map = JSON.parse(mapSource);
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/**
 * Puts the hint on top of the entry script of an export's artifacts, and moves its source map
 * down one line to match. Other artifacts are left as they are.
 */
function hintEntryScript(artifacts, entryFile) {
  const entry = artifacts.find(
    (artifact) =>
      artifact.type === 'js' &&
      !artifact.metadata?.isAsync &&
      artifact.originFilename === entryFile,
  );
  if (entry === undefined || entry.source.startsWith(COMPILE_HINT)) return;
  entry.source = COMPILE_HINT + entry.source;
  const map = artifacts.find(
    (artifact) => artifact.type === 'map' && artifact.filename === `${entry.filename}.map`,
  );
  if (map !== undefined) map.source = shiftMapOneLine(map.source);
}

/** The artifacts of a static export, however the serializer handed them back. */
function withArtifacts(output, change) {
  if (output !== null && typeof output === 'object' && Array.isArray(output.artifacts)) {
    change(output.artifacts);
    return output;
  }
  if (typeof output === 'string' && output.startsWith('{"artifacts":')) {
    const parsed = JSON.parse(output);
    change(parsed.artifacts);
    return JSON.stringify(parsed);
  }
  // Anything else is a bundle's code, served outside a static export: left alone.
  return output;
}

/** Wraps the config's serializer so that production web exports carry the hint. */
function withEntryCompileHint(config) {
  const serializer = config.serializer.customSerializer;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const { platform, dev } = graph.transformOptions;
    if (platform !== 'web' || dev) return output;
    const entryFile = path.relative(options.projectRoot, entryPoint);
    return withArtifacts(output, (artifacts) => hintEntryScript(artifacts, entryFile));
  };
  return config;
}

module.exports = { COMPILE_HINT, withEntryCompileHint };
