/*
 * Tests the sorting of modules into first-page groups at three levels: on hand-written graphs, on
 * the statements read from a piece of code, and on real builds of a fixture app. The graph cases
 * give `firstPageGroups` its names and re-exports directly, so they need no bundler. The builds
 * run the plugin and its groups together and compare the resulting chunks with those of a build
 * without them.
 */
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstPageChunks, firstPageGroups, type GraphModule, readImports } from './firstPageChunks.ts';
import { buildFixture } from './fixtureBuild.ts';
import { ROOT } from './proc.ts';

/** A graph from "id: imports" lines; `reexports` maps a module's exported names to where they come from. */
function graphOf(
  lines: Record<string, string[]>,
  extra: Record<string, Partial<GraphModule>> = {},
): Map<string, GraphModule> {
  // The id decides the role: `main` is the entry, and an id starting with `page` counts as loaded
  // on demand. `extra` is spread last, so it can add to these values or replace them.
  return new Map(
    Object.entries(lines).map(([id, imports]) => [
      id,
      { imports, isEntry: id === 'main', isDynamic: id.startsWith('page'), ...extra[id] },
    ]),
  );
}

describe('sorting the first page modules', () => {
  // A kit that re-exports three components (one of them with a helper of its own) and imports a module for
  // its effect; start-up takes one component, the first page and another page share a widget and a
  // component, and the first page has a module of its own.
  const kit: Partial<GraphModule> = {
    reexports: {
      names: new Map([
        ['App', 'kit/app'],
        ['Field', 'kit/field'],
        ['Sheet', 'kit/sheet'],
      ]),
      own: ['kit/effects'],
    },
  };
  // In the first case `main` takes only `App`, so start-up needs `kit`, `kit/effects` and
  // `kit/app`. Both pages take `Field` and import `widget`, which makes those two shared; `own`
  // has one user, and `kit/sheet` with its helper is reached from `pageOther` alone.
  const lines = {
    main: ['react', 'kit', 'router'],
    react: [],
    router: ['react'],
    kit: ['kit/effects', 'kit/app', 'kit/field', 'kit/sheet'],
    'kit/effects': [],
    'kit/app': ['react'],
    'kit/field': ['react'],
    'kit/sheet': ['react', 'kit/sheet-helper'],
    'kit/sheet-helper': [],
    pageStart: ['react', 'kit', 'widget', 'own'],
    pageOther: ['kit', 'widget'],
    widget: ['react'],
    own: [],
  };
  const named = (names: Record<string, string[]>) => ({ named: new Map(Object.entries(names)) });

  const cases: {
    case: string;
    extra: Record<string, Partial<GraphModule>>;
    initial: string[];
    /**
     * Compared as written, so it must be listed in sorted order; `initial` is sorted before the
     * comparison.
     */
    shared: string[];
  }[] = [
    {
      case: 'names followed through the re-exporting module',
      extra: {
        main: named({ kit: ['App'] }),
        pageStart: named({ kit: ['Field'] }),
        pageOther: named({ kit: ['Field', 'Sheet'] }),
      },
      initial: ['kit', 'kit/app', 'kit/effects', 'main', 'react', 'router'],
      shared: ['kit/field', 'widget'],
    },
    {
      case: 'a namespace import takes the whole kit',
      extra: { main: named({ kit: ['*'] }), pageStart: named({ kit: ['Field'] }) },
      initial: [...Object.keys(lines)].filter(
        (id) => id.startsWith('kit') || ['main', 'react', 'router'].includes(id),
      ),
      shared: ['widget'],
    },
    {
      case: 'without the names, the whole kit is needed wherever it is imported',
      extra: {},
      initial: [...Object.keys(lines)].filter(
        (id) => id.startsWith('kit') || ['main', 'react', 'router'].includes(id),
      ),
      shared: ['widget'],
    },
  ];
  it.each(cases)('$case', ({ extra, initial, shared }) => {
    // `kit` re-exports in every case; what varies is whether its importers say which names they
    // take.
    const graph = graphOf(lines, { ...extra, kit });
    const groups = firstPageGroups(graph, 'pageStart');
    expect([...groups.initial].sort()).toEqual([...initial].sort());
    expect([...groups.shared].sort()).toEqual(shared);
  });

  it('shares nothing when the page is missing, or run at start-up', () => {
    const graph = graphOf({ main: ['pageStart'], pageStart: ['widget'], widget: [], pageOther: ['widget'] });
    expect(firstPageGroups(graph, 'pageGone').shared.size).toBe(0);
    // Here `main` imports the page statically, so `widget` already belongs to start-up although
    // `pageOther` uses it too.
    expect(firstPageGroups(graph, 'pageStart').shared.size).toBe(0);
  });
});

describe('reading the import statements of a module', () => {
  it('names what each statement takes, and what a re-export exports it as', () => {
    const code = [
      "import React, { useState as use } from 'react';",
      "import * as all from './all';",
      "import './effect';",
      "export { a, b as c } from './ab';",
      "export * from './star';",
      'export const own = 1;',
    ].join('\n');
    // The names are those of the imported module, not the local ones: `useState as use` gives
    // `useState`, and a default import gives `default`. The plain `export const` names no other
    // module and yields no statement.
    expect(readImports(code)).toEqual([
      { specifier: 'react', kind: 'import', names: ['default', 'useState'], exported: [] },
      { specifier: './all', kind: 'import', names: ['*'], exported: [] },
      { specifier: './effect', kind: 'import', names: [], exported: [] },
      { specifier: './ab', kind: 'reexport', names: ['a', 'b'], exported: ['a', 'c'] },
      { specifier: './star', kind: 'reexportAll', names: ['*'], exported: [] },
    ]);
  });
});

describe('a production build with the chunk groups', () => {
  const fixture = join(ROOT, 'scripts/fixtures/first-page-chunks');

  async function buildGrouped(grouped: boolean) {
    // The plugin fills the sets that the groups' `test` reads later, so both must come from the
    // same call; a fresh call for each build keeps the two builds apart.
    const firstPage = firstPageChunks(join(fixture, 'pages/Start.ts'));
    const output = await buildFixture(fixture, {
      plugins: grouped ? [firstPage.plugin] : [],
      output: grouped ? { codeSplitting: { groups: firstPage.groups } } : {},
    });
    const chunks = output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const chunkOf = (module: string) =>
      chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)))!;
    /** The chunks a page needs beyond the entry's, by the modules in them. */
    const neededBy = (page: string) => {
      const entry = chunks.find((chunk) => chunk.isEntry)!;
      // Follows static imports only, as `imports` leaves out chunks loaded on demand. `found` is
      // passed down the recursion, so a chunk reached twice is entered once and an import cycle
      // ends.
      const withImports = (chunk: Rolldown.OutputChunk, found = new Set<Rolldown.OutputChunk>()) => {
        if (found.has(chunk)) return found;
        found.add(chunk);
        for (const file of chunk.imports) withImports(byFile.get(file)!, found);
        return found;
      };
      const initial = withImports(entry);
      // What the entry has already loaded is taken away, leaving the files that opening the page
      // adds. Module ids are cut to paths inside the fixture, and both levels are sorted so that
      // the bundler's order does not matter.
      return [...withImports(chunkOf(page))]
        .filter((chunk) => !initial.has(chunk))
        .map((chunk) =>
          chunk.moduleIds
            .map((id) => id.slice(fixture.length + 1))
            .filter((id) => !id.endsWith('.css'))
            .sort(),
        )
        .sort((a, b) => a[0]!.localeCompare(b[0]!));
    };
    return { chunkOf, neededBy };
  }

  it('gives the first page its own chunk and one shared chunk, and leaves start-up as it was', async () => {
    const plain = await buildGrouped(false);
    const grouped = await buildGrouped(true);
    // Left to itself the bundler makes a chunk for each set of pages that share modules.
    expect(plain.neededBy('pages/Start.ts')).toHaveLength(3);
    // Two files instead of three: the modules shared with other pages sit in one chunk, while
    // `greeting.ts`, which is not among them, stays with the page.
    expect(grouped.neededBy('pages/Start.ts')).toEqual([
      ['kit/field.ts', 'pages/frame.ts', 'pages/title.ts'],
      ['pages/Start.ts', 'pages/greeting.ts'],
    ]);
    // The other pages load the shared chunk with their own; the kit's other component stays with its page.
    expect(grouped.neededBy('pages/Other.ts')).toEqual([
      ['kit/field.ts', 'pages/frame.ts', 'pages/title.ts'],
      ['kit/sheet.ts', 'pages/Other.ts'],
    ]);
    // Compares the modules of the entry chunk, not its bytes: the groups must neither pull a
    // page's module into start-up nor move one out.
    expect(
      grouped
        .chunkOf('main.ts')
        .moduleIds.map((id) => id.slice(fixture.length + 1))
        .sort(),
    ).toEqual(
      plain
        .chunkOf('main.ts')
        .moduleIds.map((id) => id.slice(fixture.length + 1))
        .sort(),
    );
  });
});
