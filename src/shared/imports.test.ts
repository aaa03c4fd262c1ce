// The shared modules form no import cycle, type-only imports included.
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Ends in a slash, so cutting ROOT.length characters off a path leaves it relative to the shared
 * folder.
 */
const ROOT = new URL('.', import.meta.url).pathname;

/** The shared modules each module imports, by path. */
function importGraph(): Map<string, string[]> {
  const files = ts.sys.readDirectory(ROOT, ['.ts', '.tsx']).filter((f) => !/\.test\.tsx?$/.test(f));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Reads the import statements from the text alone, without type checking, which is why
    // type-only imports count too.
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
    // Packages are left out. A relative import is tried as .ts, .tsx, a folder's index.ts and then
    // as written, and one that matches no known file is dropped.
    const targets = importedFiles
      .filter((i) => i.fileName.startsWith('.'))
      .map((i) => new URL(i.fileName, `file://${file}`).pathname)
      .map((base) => [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, base].find((p) => known.has(p)))
      .filter((p): p is string => p !== undefined);
    graph.set(file, targets);
  }
  return graph;
}

/** Each cycle found by a depth-first walk, as the list of its modules. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // An import already on the current path closes a cycle: with a, b, c on the path and a next,
      // at is 0 and the result is a, b, c, a.
      const at = path.indexOf(next);
      if (at >= 0) found.push([...path.slice(at), next]);
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    // A finished module is not walked again. Overlapping cycles may therefore not all be listed,
    // but the result is empty only when there is none.
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return found;
}

describe('shared imports', () => {
  it('form no cycle', () => {
    const graph = importGraph();
    // An empty or unresolved graph would have no cycles either, so the size and one known edge are
    // checked first.
    expect(graph.size).toBeGreaterThan(50);
    expect(graph.get(`${ROOT}scene/model.ts`)).toContain(`${ROOT}scene/sourceTypes.ts`);
    expect(cycles(graph).map((c) => c.map((p) => p.slice(ROOT.length)).join(' → '))).toEqual([]);
  });

  it('would report a cycle', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });
});
