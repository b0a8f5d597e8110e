const { SourceMapConsumer, SourceMapGenerator } = require('source-map');

const { COMPILE_HINT, withEntryCompileHint } = require('./compile_hint');

const ENTRY = '/app/index.ts';

/** A two-line script whose map points each line at a line of its own source. */
function scriptWithMap(filename, originFilename, isAsync) {
  const map = new SourceMapGenerator({ file: filename });
  for (const line of [1, 2]) {
    map.addMapping({
      generated: { line, column: 0 },
      original: { line: line * 10, column: 4 },
      source: `/src/${originFilename}`,
    });
  }
  return [
    { filename, originFilename, type: 'js', metadata: { isAsync }, source: '__d(a);\n__d(b);' },
    {
      filename: `${filename}.map`,
      originFilename,
      type: 'map',
      metadata: {},
      source: map.toString(),
    },
  ];
}

function exportArtifacts() {
  return [
    ...scriptWithMap(
      '_expo/static/js/web/__expo-metro-runtime-1.js',
      '__expo-metro-runtime.js',
      false,
    ),
    ...scriptWithMap('_expo/static/js/web/__common-2.js', '__common.js', false),
    ...scriptWithMap('_expo/static/js/web/index-3.js', 'index.ts', false),
    ...scriptWithMap('_expo/static/js/web/after_splash-4.js', 'src/shell/after_splash.ts', true),
  ];
}

async function serialize(output, transformOptions) {
  const config = withEntryCompileHint({ serializer: { customSerializer: async () => output } });
  return config.serializer.customSerializer(
    ENTRY,
    [],
    { transformOptions },
    { projectRoot: '/app' },
  );
}

const webExport = { platform: 'web', dev: false };
const source = (artifacts, name) => artifacts.find((a) => a.filename === name).source;

describe('the compile hint on the web export', () => {
  it('opens the entry script and no other', async () => {
    const { artifacts } = await serialize({ artifacts: exportArtifacts() }, webExport);
    const hinted = artifacts.filter((a) => a.type === 'js' && a.source.startsWith(COMPILE_HINT));
    expect(hinted.map((a) => a.filename)).toEqual(['_expo/static/js/web/index-3.js']);
    expect(source(artifacts, '_expo/static/js/web/index-3.js')).toBe(
      `${COMPILE_HINT}__d(a);\n__d(b);`,
    );
  });

  it("moves the entry's source map down with its code, and leaves the other maps alone", async () => {
    const { artifacts } = await serialize({ artifacts: exportArtifacts() }, webExport);
    const entryMap = new SourceMapConsumer(source(artifacts, '_expo/static/js/web/index-3.js.map'));
    expect(entryMap.originalPositionFor({ line: 1, column: 0 }).source).toBeNull();
    expect(entryMap.originalPositionFor({ line: 2, column: 0 })).toMatchObject({ line: 10 });
    expect(entryMap.originalPositionFor({ line: 3, column: 0 })).toMatchObject({ line: 20 });
    const asyncMap = new SourceMapConsumer(
      source(artifacts, '_expo/static/js/web/after_splash-4.js.map'),
    );
    expect(asyncMap.originalPositionFor({ line: 1, column: 0 })).toMatchObject({ line: 10 });
  });

  it('marks artifacts handed back as JSON text and returns text', async () => {
    const output = await serialize(JSON.stringify({ artifacts: exportArtifacts() }), webExport);
    expect(typeof output).toBe('string');
    const { artifacts } = JSON.parse(output);
    expect(source(artifacts, '_expo/static/js/web/index-3.js').startsWith(COMPILE_HINT)).toBe(true);
  });

  it.each([
    ['an Android export', { platform: 'android', dev: false }],
    ['an iOS export', { platform: 'ios', dev: false }],
    ['a development web bundle', { platform: 'web', dev: true }],
  ])('leaves %s as the serializer made it', async (_, transformOptions) => {
    const artifacts = exportArtifacts();
    const before = JSON.stringify(artifacts);
    const output = await serialize({ artifacts }, transformOptions);
    expect(JSON.stringify(output.artifacts)).toBe(before);
  });

  it('leaves a bundle served as code alone', async () => {
    expect(await serialize('__d(a);\n__r(0);', webExport)).toBe('__d(a);\n__r(0);');
  });
});
