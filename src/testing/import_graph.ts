import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Module file → the module files it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const PLATFORM_FILE = /\.(native|web|android|ios)\.tsx?$/;

/** A file's relative imports by how they tie it to the imported module. */
export interface FileImports {
  /** Evaluated with the file: static imports and re-exports of values, `require` calls. */
  evaluated: string[];
  /** Fetched and evaluated on first use, `import()`: in the same bundle, or a chunk of it. */
  onFirstUse: string[];
  /** Only the type checker follows these: `import type`, `import('…')` in a type. */
  typeOnly: string[];
}

const literal = (node: ts.Node | undefined): string | undefined =>
  node !== undefined && ts.isStringLiteralLike(node) ? node.text : undefined;

export function fileImports(fileName: string, text: string): FileImports {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: FileImports = { evaluated: [], onFirstUse: [], typeOnly: [] };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const name = literal(node.moduleSpecifier);
      if (name !== undefined) found[isTypeOnlyImport(node) ? 'typeOnly' : 'evaluated'].push(name);
    } else if (ts.isExportDeclaration(node)) {
      const name = literal(node.moduleSpecifier);
      const types = node.isTypeOnly || exportsOnlyTypes(node);
      if (name !== undefined) found[types ? 'typeOnly' : 'evaluated'].push(name);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const name = literal(node.argument.literal);
      if (name !== undefined) found.typeOnly.push(name);
    } else if (ts.isCallExpression(node)) {
      const name = literal(node.arguments[0]);
      if (name !== undefined && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        found.onFirstUse.push(name);
      } else if (name !== undefined && ts.isIdentifier(node.expression)) {
        if (node.expression.text === 'require') found.evaluated.push(name);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const relative = (names: string[]) => names.filter((name) => name.startsWith('.'));
  return {
    evaluated: relative(found.evaluated),
    onFirstUse: relative(found.onFirstUse),
    typeOnly: relative(found.typeOnly),
  };
}

function isTypeOnlyImport(statement: ts.ImportDeclaration): boolean {
  const clause = statement.importClause;
  if (clause === undefined) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function exportsOnlyTypes(statement: ts.ExportDeclaration): boolean {
  const clause = statement.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/**
 * One way of reading the source: each bundle holds the files of its platform and resolves an
 * import to its own variant first; the type checker reads every file, follows type-only
 * imports too, and resolves as tsconfig's `moduleSuffixes` say.
 */
export interface SourceReading {
  name: string;
  /** Tried in order in front of the extension; '' is the plain file. */
  suffixes: readonly string[];
  holds(file: string): boolean;
  followsTypes: boolean;
}

const inBuild =
  (...platforms: string[]) =>
  (file: string): boolean => {
    const platform = PLATFORM_FILE.exec(file)?.[1];
    return platform === undefined || platforms.includes(platform);
  };

export const sourceReadings: readonly SourceReading[] = [
  {
    name: 'the Android bundle',
    suffixes: ['.android', '.native', ''],
    holds: inBuild('android', 'native'),
    followsTypes: false,
  },
  {
    name: 'the iOS bundle',
    suffixes: ['.ios', '.native', ''],
    holds: inBuild('ios', 'native'),
    followsTypes: false,
  },
  { name: 'the web bundle', suffixes: ['.web', ''], holds: inBuild('web'), followsTypes: false },
  { name: 'the type check', suffixes: ['.native', ''], holds: () => true, followsTypes: true },
];

/** The file a module name reached from `fromFile` stands for in `reading`, among `files`. */
function resolveModule(
  fromFile: string,
  name: string,
  files: ReadonlySet<string>,
  reading: SourceReading,
): string | undefined {
  const base = resolve(dirname(fromFile), name);
  if (files.has(base)) return base;
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of reading.suffixes) {
      const hit = ['.ts', '.tsx'].map((ext) => stem + suffix + ext).find((f) => files.has(f));
      if (hit !== undefined) return hit;
    }
  }
  return undefined;
}

/** Builds the graph of the given files (absolute paths) read through `read`, as `reading` sees it. */
export function importGraph(
  files: readonly string[],
  read: (file: string) => string,
  reading: SourceReading,
): ImportGraph {
  const held = files.filter((file) => reading.holds(file));
  const known = new Set(held);
  const graph = new Map<string, string[]>();
  for (const file of held) {
    const imports = fileImports(file, read(file));
    const names = [
      ...imports.evaluated,
      ...imports.onFirstUse,
      ...(reading.followsTypes ? imports.typeOnly : []),
    ];
    const targets = names.flatMap((name) => resolveModule(file, name, known, reading) ?? []);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The app's own source files under `dir`, tests left out (nothing imports a test). */
export function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name) && !TEST.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

export function readSource(file: string): string {
  return readFileSync(file, 'utf8');
}

export interface ImportKnot {
  /** The shortest loop from its first file by name back to it (that file repeated last). */
  loop: string[];
  /** Every file of the knot: each reaches each other one. */
  files: string[];
}

/** Every knot of mutually importing files, its files named relative to `root`. */
export function importCycles(graph: ImportGraph, root: string): ImportKnot[] {
  return stronglyConnected(graph)
    .filter(
      (component) => component.length > 1 || (graph.get(component[0]) ?? []).includes(component[0]),
    )
    .map((component) => {
      const start = [...component].sort()[0];
      const name = (file: string) => relative(root, file);
      return {
        loop: shortestLoop(graph, start, new Set(component)).map(name),
        files: component.map(name).sort(),
      };
    });
}

/** Tarjan's strongly connected components. */
function stronglyConnected(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;

  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return components;
}

/** The shortest way from `start` back to itself inside one knot. */
function shortestLoop(graph: ImportGraph, start: string, within: ReadonlySet<string>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const target of graph.get(node) ?? []) {
      if (!within.has(target)) continue;
      if (target === start) {
        const path: string[] = [];
        for (let at = node; at !== start; at = cameFrom.get(at) as string) path.unshift(at);
        return [start, ...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}
