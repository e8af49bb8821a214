import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

// Lint finds import cycles but passes over type-only imports; this walks every import of the app, the
// server and their contract, types included, so that each layer still reads one way.
const ROOT = path.resolve(import.meta.dirname, '..');
const FOLDERS = ['src', 'server', 'contract'];

const sources = (folder: string): string[] =>
  fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(folder, name));

// The project's own files each file imports, by path.
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles
        .map(({ fileName }) => fileName)
        .filter((name) => name.startsWith('.'))
        .map((name) => path.resolve(path.dirname(file), name))
        .filter((target) => known.has(target));
      return [file, targets];
    }),
  );
}

// One cycle of the graph as the files along it, or null when there is none.
function findCycle(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = trail.indexOf(file);
    if (at >= 0) return [...trail.slice(at), file];
    if (done.has(file)) return null;
    trail.push(file);
    for (const target of graph.get(file) ?? []) {
      const cycle = visit(target);
      if (cycle) return cycle;
    }
    trail.pop();
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

it('finds a cycle of type-only imports and the path along it', () => {
  const graph = new Map([
    ['a.ts', ['b.ts']],
    ['b.ts', ['c.ts']],
    ['c.ts', ['b.ts']],
    ['d.ts', []],
  ]);
  expect(findCycle(graph)).toEqual(['b.ts', 'c.ts', 'b.ts']);
  expect(
    findCycle(
      new Map([
        ['a.ts', ['b.ts']],
        ['b.ts', []],
      ]),
    ),
  ).toBeNull();
});

it('has no import cycle in the app, the server or the contract, type-only imports included', () => {
  const graph = importGraph(FOLDERS.flatMap((folder) => sources(path.join(ROOT, folder))));
  expect(graph.size).toBeGreaterThan(100);
  expect(findCycle(graph)?.map((file) => path.relative(ROOT, file))).toBeUndefined();
});
