import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Module file → the module files it imports when it is evaluated. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
// Metro and Jest pick one of these per platform; an import may end at any of them.
const VARIANTS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];

/**
 * The relative module names a file imports at evaluation time. Type-only imports are erased
 * before anything runs, and an `import()` loads its module on first use, so neither can tie
 * modules into a knot that has to be evaluated (or bundled) together.
 */
export function evaluatedImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (isTypeOnlyImport(statement)) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined) {
      if (statement.isTypeOnly || exportsOnlyTypes(statement)) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found.filter((name) => name.startsWith('.'));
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

/** The files a module name reached from `fromFile` may stand for, among `files`. */
function resolveModule(fromFile: string, name: string, files: ReadonlySet<string>): string[] {
  const base = resolve(dirname(fromFile), name);
  if (files.has(base)) return [base];
  for (const stem of [base, join(base, 'index')]) {
    const hits = VARIANTS.map((suffix) => stem + suffix).filter((file) => files.has(file));
    if (hits.length > 0) return hits;
  }
  return [];
}

/** Builds the graph of the given files (absolute paths) read through `read`. */
export function importGraph(files: readonly string[], read: (file: string) => string): ImportGraph {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = evaluatedImports(file, read(file)).flatMap((name) =>
      resolveModule(file, name, known),
    );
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
  /** The shortest loop from its first concerned file back to it (that file repeated last). */
  loop: string[];
  /** Every file of the knot: each reaches each other one. */
  files: string[];
}

/**
 * Every knot of mutually importing files that holds a file `concerns` picks, its files named
 * relative to `root`.
 */
export function importCycles(
  graph: ImportGraph,
  concerns: (file: string) => boolean,
  root: string,
): ImportKnot[] {
  return stronglyConnected(graph)
    .filter((component) => component.some(concerns))
    .filter(
      (component) => component.length > 1 || (graph.get(component[0]) ?? []).includes(component[0]),
    )
    .map((component) => {
      const start = component.filter(concerns).sort()[0];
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
