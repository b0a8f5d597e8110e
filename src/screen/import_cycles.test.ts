import { join, resolve, sep } from 'node:path';

import {
  evaluatedImports,
  importCycles,
  importGraph,
  readSource,
  sourceFiles,
} from '../testing/import_graph';

const src = resolve(__dirname, '..');
const screens = join(src, 'screen') + sep;

/** Cycles through the screens, in the app's whole source (a knot may pass through a control). */
function screenCycles(): string[] {
  const graph = importGraph(sourceFiles(src), readSource);
  return importCycles(graph, (file) => file.startsWith(screens), src).map(
    ({ loop, files }) =>
      `${loop.join(' → ')} (${files.length} files in the knot: ${files.join(', ')})`,
  );
}

describe('screens', () => {
  it('do not import each other in a cycle', () => {
    expect(screenCycles()).toEqual([]);
  });
});

describe('the import graph', () => {
  it.each([
    ['a static import', "import { A } from './a';", ['./a']],
    ['a default import', "import A from './a';", ['./a']],
    ['a side-effect import', "import './a';", ['./a']],
    ['a re-export', "export { A } from './a';", ['./a']],
    ['a star re-export', "export * from './a';", ['./a']],
    ['a value next to a type', "import { A, type B } from './a';", ['./a']],
    ['a type-only import', "import type { A } from './a';", []],
    ['type-only names', "import { type A, type B } from './a';", []],
    ['a type-only re-export', "export type { A } from './a';", []],
    ['an import on first use', "const a = () => import('./a');", []],
    ['a package', "import React from 'react';", []],
  ])('reads %s (%s) as %j', (_what, text, expected) => {
    expect(evaluatedImports('/x/file.ts', text)).toEqual(expected);
  });

  const fixture: Record<string, string> = {
    '/app/screen/home.tsx': "import { Menu } from '../controls/menu';",
    '/app/controls/menu.tsx': "import { Profile } from '../screen/profile';",
    '/app/screen/profile.tsx': "import { Home } from './home';\nimport { x } from './util';",
    '/app/screen/util.ts': "import type { Home } from './home';",
    '/app/screen/page.tsx': "import { Page } from './page';",
    '/app/lib/a.ts': "import { b } from './b';",
    '/app/lib/b.ts': "import { a } from './a';",
    '/app/screen/lazy.ts': "const load = () => import('./late');",
    '/app/screen/late.tsx': "import { lazy } from './lazy';",
    '/app/screen/platform.tsx': "import { host } from '../nav/host';",
    '/app/nav/host.web.tsx': "import { platform } from '../screen/platform';",
  };
  const files = Object.keys(fixture);
  const graph = importGraph(files, (file) => fixture[file]);

  it('finds each knot through a screen once, by its shortest loop, with platform files', () => {
    const cycles = importCycles(graph, (file) => file.startsWith('/app/screen/'), '/app');
    expect(cycles.map(({ loop }) => loop.join(' → ')).sort()).toEqual([
      'screen/home.tsx → controls/menu.tsx → screen/profile.tsx → screen/home.tsx',
      'screen/page.tsx → screen/page.tsx',
      'screen/platform.tsx → nav/host.web.tsx → screen/platform.tsx',
    ]);
    expect(cycles.find(({ loop }) => loop[0] === 'screen/home.tsx')?.files).toEqual([
      'controls/menu.tsx',
      'screen/home.tsx',
      'screen/profile.tsx',
    ]);
  });
});
