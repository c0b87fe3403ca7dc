/*
 * Checks that the files under `src/` and `server/` load one another without circles, and tries the
 * check itself on two small graphs. Each file is parsed, its run-time specifiers are resolved to
 * paths, and those paths become the edges of a graph whose strongly connected sets are the
 * circles. Only edges between files of the given folders count, so packages and outside files drop
 * out.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The modules a file loads when it runs: static and dynamic imports and re-exports. Imports
 * of types only are erased by the compiler, so they load nothing and close no circle.
 */
function runtimeSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !importsTypesOnly(node.importClause)) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      !exportsTypesOnly(node)
    ) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Goes on into the children of every node, since a dynamic import may sit deep inside a
    // function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function importsTypesOnly(clause: ts.ImportClause | undefined): boolean {
  if (clause === undefined) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  // A default or namespace import counts as run-time. The length check is needed because `every`
  // holds on an empty list, so `import {} from './x'` would otherwise pass as type-only.
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((element) => element.isTypeOnly)
  );
}

function exportsTypesOnly(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  // `export * from` has no clause, so it counts as loading the module.
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

const isFile = (path: string): boolean =>
  statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;

/** The file a relative specifier names, as the bundler finds it; packages are left out. */
function resolveSpecifier(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier);
  // The first hit wins: `./second` is no file as it stands and is found as `second.ts`. A folder
  // is no file either, so it falls through to its index.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    isFile,
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !name.split(/[/\\]/).includes('node_modules'))
    .map((name) => join(folder, name));
}

/**
 * The circles of imports among the files of the folders: each a strongly connected set of
 * files (Tarjan's algorithm), named relative to the repository, sorted.
 */
function importCircles(folders: readonly string[]): string[][] {
  const files = folders.flatMap(sourceFiles);
  const known = new Set(files);
  const edges = new Map(
    files.map((file) => [
      file,
      runtimeSpecifiers(file)
        .map((specifier) => resolveSpecifier(file, specifier))
        .filter((target): target is string => target !== undefined && known.has(target)),
    ]),
  );
  // `index` is the order of discovery; `low` is the smallest index found so far through files
  // still on the stack.
  const marks = new Map<string, { index: number; low: number; onStack: boolean }>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const connect = (file: string): { index: number; low: number; onStack: boolean } => {
    const mark = { index: marks.size, low: marks.size, onStack: true };
    marks.set(file, mark);
    stack.push(file);
    for (const target of edges.get(file) ?? []) {
      const seen = marks.get(target);
      if (seen === undefined) mark.low = Math.min(mark.low, connect(target).low);
      else if (seen.onStack) mark.low = Math.min(mark.low, seen.index);
    }
    // A file that reaches an earlier one stays on the stack for that one to collect. In
    // dynamic_circle, `first.ts` has index 0 and `second.ts` index 1 but low 0, so `first.ts`
    // takes both off as one set.
    if (mark.low !== mark.index) return mark;
    const members = stack.splice(stack.lastIndexOf(file));
    // Without this, a file visited later that imports a finished set would take over its lower
    // index and look like part of a circle.
    for (const member of members) {
      const memberMark = marks.get(member);
      if (memberMark !== undefined) memberMark.onStack = false;
    }
    // A set of one file is a circle only when the file imports itself.
    if (members.length > 1 || (edges.get(file) ?? []).includes(file)) {
      circles.push(members.map((path) => relative(root, path)).sort());
    }
    return mark;
  };
  for (const file of files) if (!marks.has(file)) connect(file);
  return circles.sort((a, b) => a.join().localeCompare(b.join()));
}

const root = join(import.meta.dirname, '..');
const graphs = join(import.meta.dirname, 'graphs');

describe('import graph', () => {
  it('has no circle in src/ or server/', () => {
    expect(importCircles([join(root, 'src'), join(root, 'server')])).toEqual([]);
  });

  it('finds a circle closed by a dynamic import', () => {
    expect(importCircles([join(graphs, 'dynamic_circle')])).toEqual([
      [
        'lint_fixtures/graphs/dynamic_circle/first.ts',
        'lint_fixtures/graphs/dynamic_circle/second.ts',
      ],
    ]);
  });

  // Only the edge from `first.ts` to `second.ts` remains, so each file ends as a set of its own.
  it('leaves out a way back made of type-only imports', () => {
    expect(importCircles([join(graphs, 'type_only_return')])).toEqual([]);
  });
});
