/*
 * Holds the app's source free of import circles under each way of reading its imports, and checks
 * the tools that find them. The first suite builds a graph from the real files for each reading
 * and expects no knots. The others feed in source text directly: single lines to see how an import
 * is classed, then a small made-up app whose circles are known beforehand.
 */
import { resolve } from 'node:path';

import {
  fileImports,
  importCycles,
  importGraph,
  readSource,
  sourceFiles,
  sourceReadings,
  type SourceReading,
} from './testing/import_graph';

const src = resolve(__dirname);

describe('the app source', () => {
  // Listed once while the suite is being set up, then shared by the case of each reading.
  const files = sourceFiles(src);

  it.each(sourceReadings.map((reading) => [reading.name, reading] as const))(
    'has no import circle in %s',
    (_name, reading) => {
      // Each knot becomes a line of text with its loop and files, so a failed comparison with the
      // empty list prints which imports to untie.
      const knots = importCycles(importGraph(files, readSource, reading), src).map(
        ({ loop, files: knot }) =>
          `${loop.join(' → ')} (${knot.length} files in the knot: ${knot.join(', ')})`,
      );
      expect(knots).toEqual([]);
    },
  );
});

describe('the imports of a file', () => {
  it.each([
    ['a static import', "import { A } from './a';", 'evaluated'],
    ['a default import', "import A from './a';", 'evaluated'],
    ['a side-effect import', "import './a';", 'evaluated'],
    ['a re-export', "export { A } from './a';", 'evaluated'],
    ['a star re-export', "export * from './a';", 'evaluated'],
    ['a value next to a type', "import { A, type B } from './a';", 'evaluated'],
    ['a require', "const a = require('./a');", 'evaluated'],
    ['a type-only import', "import type { A } from './a';", 'typeOnly'],
    ['type-only names', "import { type A, type B } from './a';", 'typeOnly'],
    ['a type-only re-export', "export type { A } from './a';", 'typeOnly'],
    ['a type naming a module', "let a: typeof import('./a');", 'typeOnly'],
    ['an import on first use', "const a = () => import('./a');", 'onFirstUse'],
  ])('reads %s (%s) as %s', (_what, text, kind) => {
    const imports = fileImports('/x/file.ts', text);
    // The computed key comes last and replaces one of the empty lists, so each case also proves
    // that the import is not counted under the other two kinds.
    expect(imports).toEqual({ evaluated: [], onFirstUse: [], typeOnly: [], [kind]: ['./a'] });
  });

  it('leaves out packages', () => {
    // Neither form of naming a package, `import` or `require`, leaves an entry; the circles are
    // sought among the app's own files.
    expect(fileImports('/x/file.ts', "import React from 'react';\nrequire('expo');")).toEqual({
      evaluated: [],
      onFirstUse: [],
      typeOnly: [],
    });
  });
});

describe('import circles', () => {
  // Paths map to source text, and imports name files without an extension, so the reading decides
  // which platform variant is meant. The import of './util' matches no file here and must not
  // upset the search.
  const fixture: Record<string, string> = {
    // A knot of three through a control, and a file that imports itself.
    '/app/screen/home.tsx': "import { Menu } from '../controls/menu';",
    '/app/controls/menu.tsx': "import { Profile } from '../screen/profile';",
    '/app/screen/profile.tsx': "import { Home } from './home';\nimport { x } from './util';",
    '/app/screen/page.tsx': "import { Page } from './page';",
    // Tied only by types: the type checker's circle, no bundle's.
    '/app/lib/a.ts': "import type { B } from './b';",
    '/app/lib/b.ts': "import { a } from './a';",
    // Tied through code fetched on first use: still one circle for the bundler.
    '/app/screen/lazy.ts': "const load = () => import('./late');",
    '/app/screen/late.tsx': "import { lazy } from './lazy';",
    // Each platform's stack names the props of the phone's: no circle on either platform.
    '/app/nav/stack.tsx': 'export const Stack = 1;\nexport interface StackProps {}',
    '/app/nav/stack.web.tsx': "import type { StackProps } from './stack';",
    // The web variant of a host imports back what imports the host; the phone's does not.
    '/app/screen/platform.tsx': "import { host } from '../nav/host';",
    '/app/nav/host.web.tsx': "import { platform } from '../screen/platform';",
    '/app/nav/host.native.tsx': 'export const host = 1;',
  };
  const files = Object.keys(fixture);
  const loops = (name: string): string[] => {
    // The cast hides a failed lookup, so the names in the table below must match those in
    // `sourceReadings` exactly.
    const reading = sourceReadings.find((r) => r.name === name) as SourceReading;
    const graph = importGraph(files, (file) => fixture[file], reading);
    return importCycles(graph, '/app')
      .map(({ loop }) => loop.join(' → '))
      .sort();
  };
  // Circles that every reading finds. A loop repeats its first file at the end, so a file
  // importing itself shows twice, and each loop opens with its alphabetically first file.
  const always = [
    'controls/menu.tsx → screen/profile.tsx → screen/home.tsx → controls/menu.tsx',
    'screen/late.tsx → screen/lazy.ts → screen/late.tsx',
    'screen/page.tsx → screen/page.tsx',
  ];

  // On the web '../nav/host' means host.web.tsx, which imports the platform screen back, while
  // host.native.tsx imports nothing. Only the type check follows the type import in lib/a.ts,
  // which closes the circle with lib/b.ts.
  it.each([
    ['the Android bundle', always],
    ['the web bundle', [...always, 'nav/host.web.tsx → screen/platform.tsx → nav/host.web.tsx']],
    ['the type check', [...always, 'lib/a.ts → lib/b.ts → lib/a.ts']],
  ])('in %s are each found once, by their shortest loop', (name, expected) => {
    // Sorted as a copy, because `sort` works in place and the Android row is the shared `always`
    // array itself.
    expect(loops(name)).toEqual([...expected].sort());
  });

  it('name every file of a knot', () => {
    const reading = sourceReadings.find((r) => r.name === 'the type check') as SourceReading;
    const graph = importGraph(files, (file) => fixture[file], reading);
    const knot = importCycles(graph, '/app').find(({ loop }) => loop[0] === 'controls/menu.tsx');
    // The files come in alphabetical order, each once, unlike the loop, which follows the imports
    // from menu to profile to home and back to menu.
    expect(knot?.files).toEqual(['controls/menu.tsx', 'screen/home.tsx', 'screen/profile.tsx']);
  });
});
