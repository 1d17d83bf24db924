// No import circles in the platform layers and the network plugin: a circle makes the order in
// which modules start depend on who is imported first. Imports of types only are erased, and a
// lazy `import()` waits for its call: neither counts.
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Vite inlines the text of these files as strings, so none of the modules runs here. The keys are
 * paths from the project root, such as `/src/platform/address.ts`; `resolve` and the folder filter
 * below rely on that form.
 */
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true });

/** The specifiers of the value imports and re-exports of one file. */
function valueImports(path: string, text: string): string[] {
  // Parsing alone is enough, as only the syntax of the top-level statements is read. The script
  // kind matters because `<T>value` is a type assertion in TS but opens an element in TSX.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      // An import without a clause runs the file for its side effects, so it counts. A default
      // name or a namespace also counts. The length check is needed because `every` is true for an
      // empty list, which would make `import {} from './a'` look like types only.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      if (!typeOnly) out.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.exportClause;
      // `export * from` has no clause and counts unless the whole statement is marked `type`.
      const typeOnly =
        statement.isTypeOnly || (clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) out.push(statement.moduleSpecifier.text);
    }
  }
  return out;
}

/** The file a relative specifier names, among `files`; null for a package or a file not listed. */
function resolve(from: string, specifier: string, files: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  // Dropping the file name leaves the folder. From `/src/p/sub/B.ts`, the specifier `..` then pops
  // `sub`, which gives `/src/p` and, through the candidates below, `/src/p/index.ts`.
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.replace(/\?.*$/, '').split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  const base = parts.join('/');
  // The order decides when several exist: the exact name, then a file with an extension, then the
  // index of a folder.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) if (files.has(candidate)) return candidate;
  return null;
}

/** Every circle of the graph, each once, as the files along it starting from its least one. */
function findCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Keyed by the joined path, so a circle met again from another entry is stored once.
  const circles = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // An open node is still on the current path, so this edge closes a circle; a file that
      // imports itself gives a circle of one. A done node is skipped. A graph with a circle always
      // leads the walk to such an edge, so an empty result means there is none.
      if (state.get(next) === 'open') {
        const circle = path.slice(path.indexOf(next));
        // Rotation gives one spelling whatever the entry point: b, c, a has its least name at
        // index 2 and becomes a, b, c.
        const start = circle.indexOf([...circle].sort()[0]!);
        const rotated = [...circle.slice(start), ...circle.slice(0, start)];
        circles.set(rotated.join(' > '), rotated);
      } else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  // Sorted starting points keep the result independent of the order of the map's keys.
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return [...circles.values()];
}

function importGraph(files: Record<string, string>): Map<string, string[]> {
  const names = new Set(Object.keys(files));
  const graph = new Map<string, string[]>();
  for (const [path, text] of Object.entries(files)) {
    // Packages and unlisted files resolve to null and are dropped, so each edge leads to a key of
    // the graph.
    graph.set(
      path,
      valueImports(path, text)
        .map((specifier) => resolve(path, specifier, names))
        .filter((target): target is string => target !== null),
    );
  }
  return graph;
}

describe('import circles', () => {
  it.each([
    ['a value import', "import { a } from './a';", ['./a']],
    ['a default and a namespace import', "import x from './x';\nimport * as y from './y';", ['./x', './y']],
    ['a mixed import', "import { a, type B } from './a';", ['./a']],
    ['an import for its side effects', "import './style.css';", ['./style.css']],
    ['a re-export', "export { a } from './a';\nexport * from './b';", ['./a', './b']],
    ['an import of types only', "import type { A } from './a';\nimport { type B } from './b';", []],
    ['a re-export of types only', "export type { A } from './a';\nexport { type B } from './b';", []],
    ['a lazy import', "const page = () => import('./Page');", []],
  ])('counts %s', (_case, text, expected) => {
    expect(valueImports('/src/x/file.ts', text)).toEqual(expected);
  });

  it('finds a circle through an index and a parent folder, and not a chain', () => {
    // The walk goes from A to B, then through `..` to the index and back to A. C only leads into
    // the circle, and B's type import of `../A` adds no edge.
    const graph = importGraph({
      '/src/p/index.ts': "export { A } from './A';",
      '/src/p/A.ts': "import { B } from './sub/B';",
      '/src/p/sub/B.ts': "import { p } from '..';\nimport type { A } from '../A';",
      '/src/p/C.ts': "import { A } from './A';",
    });
    expect(findCircles(graph)).toEqual([['/src/p/A.ts', '/src/p/sub/B.ts', '/src/p/index.ts']]);
  });

  it.each(['platform', 'vxm_network_plugin'])('finds none in src/%s', (folder) => {
    const graph = importGraph(sources);
    // The graph covers all the sources, so a circle that leaves the folder and returns is found
    // too; one file inside the folder is enough to report it.
    const inFolder = findCircles(graph).filter((circle) => circle.some((path) => path.startsWith(`/src/${folder}/`)));
    expect(inFolder.map((circle) => circle.join(' > '))).toEqual([]);
  });
});
