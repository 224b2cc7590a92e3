// The page's modules, and the stand-in's, import each other in one direction only: no module's imports, type
// imports included, lead back to itself. A circle makes the start-up order depend on which module happens to
// load first, and in the stand-in it means every area knows every other. Between the source folders the
// imports go one way too: the shared code stands alone and the stand-in never reaches into the page.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return full.endsWith('.ts') ? [full] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, path.join(base, 'index.ts')].find((file) => file.endsWith('.ts') && existsSync(file)) ?? null;
}

/** The relative import specifiers of a file, type-only imports and side-effect imports (styles, data) included. */
function relativeImports(file: string): string[] {
  return ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles
    .map((entry) => entry.fileName)
    .filter((specifier) => specifier.startsWith('.'));
}

/** The module graph of the given folders: file to the files it imports, type-only imports included. */
function importGraph(folders: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of folders.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    graph.set(file, importedFiles.map((entry) => resolveImport(file, entry.fileName)).filter((to): to is string => to !== null));
  }
  return graph;
}

/** Every group of modules that import each other in a circle (Tarjan's strongly connected components). */
function importCircles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

// The source folders that the files of a folder may import from, its own included.
const ALLOWED_DIRECTIONS: ReadonlyArray<readonly [folder: string, mayImport: readonly string[]]> = [
  ['src/common', ['src/common']],
  ['src/service', ['src/service', 'src/common']],
];

const inside = (file: string, folder: string): boolean => !path.relative(path.join(ROOT, folder), file).startsWith('..');

/** Every import of a file in `folder` that leads outside the folders it may import from, as "file -> target". */
function importsAgainstDirection(folder: string, mayImport: readonly string[]): string[] {
  return sourceFiles(path.join(ROOT, folder)).flatMap((file) =>
    relativeImports(file)
      .map((specifier) => path.resolve(path.dirname(file), specifier))
      .filter((target) => !mayImport.some((allowed) => inside(target, allowed)))
      .map((target) => `${path.relative(ROOT, file)} -> ${path.relative(ROOT, target)}`),
  );
}

describe('the page import graph', () => {
  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(importCircles(graph)).toEqual([['a', 'b', 'c']]);
  });

  it('has no circle among the page and its shared code', () => {
    const circles = importCircles(importGraph(['src/page', 'src/common']));
    expect(circles.map((group) => group.map((file) => path.relative(ROOT, file)))).toEqual([]);
  });

  it('declares the window from type modules only', () => {
    const globals = path.join(ROOT, 'src/page/globals.ts');
    const imported = importGraph(['src/page']).get(globals)!.map((file) => path.relative(ROOT, file));
    expect(imported.sort()).toEqual(['src/page/neighbours.ts', 'src/page/types.ts']);
  });
});

describe('the stand-in and shared code import graph', () => {
  it('has no circle among the stand-in and its shared code', () => {
    const circles = importCircles(importGraph(['src/service', 'src/common']));
    expect(circles.map((group) => group.map((file) => path.relative(ROOT, file)))).toEqual([]);
  });

  it('sees an import that leaves the folders allowed', () => {
    expect(importsAgainstDirection('src/service', ['src/service']).length).toBeGreaterThan(0);
  });

  it.each(ALLOWED_DIRECTIONS)('%s imports only from %j', (folder, mayImport) => {
    expect(importsAgainstDirection(folder, mayImport)).toEqual([]);
  });
});
