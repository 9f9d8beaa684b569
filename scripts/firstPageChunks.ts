// Puts the first page's code in as few files as can be.
//
// Left to itself the bundler makes a chunk for each set of pages that share a module, so the first page
// ("/login") came in a dozen small files beside the entry chunk, with a style sheet for several of them.
// Each file costs the browser's main thread a task of its own before the first frame, several
// milliseconds at a phone's speed (measured: about 4 ms a script and 9 ms a style sheet at 4x CPU
// slowdown), more than its bytes do. This plugin gives the bundler two chunk groups: what start-up runs
// (which is the entry chunk, as before), and the modules the first page shares with other pages, in one
// chunk; the page's own modules stay in its own chunk. A page that uses some of the shared modules loads
// all of them, a few kilobytes, when it first opens; each module still exists once.
//
// The groups are taken from the module graph once the build has read every module. The graph's edges are
// too wide where a module takes a few names from a module that re-exports (Ionic React and the icon set,
// as the splits of this build make them, and the UI kit's index): the bundler follows the names to where
// they are declared, and so does this plugin, or every component of the UI kit would count as needed at
// start-up.
import { parseAst, type Rolldown } from 'vite';

/** A module of the build, as far as the chunk groups need it. */
export interface GraphModule {
  /** The modules it imports statically, for all of their names. */
  imports: readonly string[];
  /** Names it takes from modules that re-export: module → the names ("*" for all of them). */
  named?: ReadonlyMap<string, readonly string[]>;
  /**
   * For a module that re-exports names of others (`export { a } from "./a"`): exported name → the module
   * it comes from, and the modules its own statements import.
   */
  reexports?: { names: ReadonlyMap<string, string>; own: readonly string[] };
  isEntry: boolean;
  /** Loaded on demand (`import()`ed somewhere). */
  isDynamic: boolean;
}

export interface FirstPageGroups {
  /** Run at start-up, before any page's own code. */
  initial: Set<string>;
  /** The first page's modules beyond start-up's that some other page loaded on demand needs too. */
  shared: Set<string>;
}

/** How much of a module is used: all of it, or only what it declares itself (no re-exported name). */
type Use = 'all' | 'own';

/**
 * The modules that `id` needs, with how much of each: a module that re-exports is followed to where the
 * names taken from it come from; of itself only what it declares and imports is needed.
 */
function needs(graph: ReadonlyMap<string, GraphModule>, id: string, use: Use): [string, Use][] {
  const module = graph.get(id);
  if (module === undefined) return [];
  const out: [string, Use][] = [];
  const imports = use === 'own' && module.reexports !== undefined ? module.reexports.own : module.imports;
  for (const target of imports) {
    const reexports = graph.get(target)?.reexports;
    const names = module.named?.get(target);
    if (reexports === undefined || names === undefined || names.includes('*')) {
      out.push([target, 'all']);
      continue;
    }
    // The module itself stays in the build (the bundler keeps what it imports for its effect).
    out.push([target, 'own']);
    for (const name of names) {
      const from = reexports.names.get(name);
      if (from !== undefined) out.push([from, 'all']);
    }
  }
  return out;
}

/** The modules that `roots` need, the roots included. */
function closure(graph: ReadonlyMap<string, GraphModule>, roots: Iterable<string>): Set<string> {
  const found = new Set<string>();
  const seen = new Set<string>();
  const stack: [string, Use][] = [...roots].map((id) => [id, 'all']);
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [id, use] = next;
    if (seen.has(`all ${id}`) || seen.has(`${use} ${id}`)) continue;
    seen.add(`${use} ${id}`);
    found.add(id);
    stack.push(...needs(graph, id, use));
  }
  return found;
}

const slashes = (path: string) => path.replaceAll('\\', '/');

/** Sorts the modules of `graph` into the groups, for the page whose module is `pageModule`. */
export function firstPageGroups(
  graph: ReadonlyMap<string, GraphModule>,
  pageModule: string,
): FirstPageGroups {
  const ids = [...graph.keys()];
  const initial = closure(
    graph,
    ids.filter((id) => graph.get(id)!.isEntry),
  );
  const page = ids.find((id) => slashes(id) === slashes(pageModule));
  if (page === undefined || initial.has(page)) return { initial, shared: new Set() };
  const others = closure(
    graph,
    ids.filter((id) => id !== page && graph.get(id)!.isDynamic && !initial.has(id)),
  );
  const shared = [...closure(graph, [page])].filter(
    (id) => id !== page && !initial.has(id) && others.has(id),
  );
  return { initial, shared: new Set(shared) };
}

/** One static import or re-export statement of a module. */
export interface ImportStatement {
  specifier: string;
  kind: 'import' | 'reexport' | 'reexportAll';
  /** The names it takes from the module it names ("*" for all; none for an import for its effect). */
  names: string[];
  /** For a re-export: the names it exports them as. */
  exported: string[];
}

interface EstreeName {
  name?: string;
  value?: string;
}

interface EstreeNode {
  type: string;
  source?: { value: unknown } | null;
  specifiers?: { type: string; imported?: EstreeName; local?: EstreeName; exported?: EstreeName }[];
}

const nameOf = (node: EstreeName | undefined) => node?.name ?? node?.value ?? '*';

/** The static import and re-export statements of `code`. */
export function readImports(code: string): ImportStatement[] {
  const program = parseAst(code) as unknown as { body: EstreeNode[] };
  const statements: ImportStatement[] = [];
  for (const node of program.body) {
    const specifier = typeof node.source?.value === 'string' ? node.source.value : undefined;
    if (specifier === undefined) continue;
    const specifiers = node.specifiers ?? [];
    if (node.type === 'ImportDeclaration') {
      const names = specifiers.map((s) =>
        s.type === 'ImportSpecifier'
          ? nameOf(s.imported)
          : s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : '*',
      );
      statements.push({ specifier, kind: 'import', names, exported: [] });
    } else if (node.type === 'ExportNamedDeclaration') {
      statements.push({
        specifier,
        kind: 'reexport',
        names: specifiers.map((s) => nameOf(s.local)),
        exported: specifiers.map((s) => nameOf(s.exported)),
      });
    } else if (node.type === 'ExportAllDeclaration') {
      statements.push({ specifier, kind: 'reexportAll', names: ['*'], exported: [] });
    }
  }
  return statements;
}

/** What a module's statements say of the modules they name, once those are resolved (`target`). */
type Statement = ImportStatement & { target: string };

/** The re-exports of a module with the statements `statements`; undefined for one that re-exports none by name. */
export function reexportsOf(statements: readonly Statement[]): GraphModule['reexports'] {
  if (!statements.some((s) => s.kind === 'reexport') || statements.some((s) => s.kind === 'reexportAll')) {
    return undefined;
  }
  const names = new Map<string, string>();
  for (const s of statements)
    if (s.kind === 'reexport') for (const name of s.exported) names.set(name, s.target);
  return { names, own: statements.filter((s) => s.kind === 'import').map((s) => s.target) };
}

/**
 * The plugin and the chunk groups for `output.codeSplitting.groups`, for the page whose module is
 * `pageModule` (an absolute path). The groups capture nothing in a build without the page.
 */
export function firstPageChunks(pageModule: string): {
  plugin: Rolldown.Plugin;
  groups: Rolldown.CodeSplittingGroup[];
} {
  let groups: FirstPageGroups = { initial: new Set(), shared: new Set() };
  return {
    plugin: {
      name: 'first-page-chunks',
      async buildEnd(error) {
        groups = { initial: new Set(), shared: new Set() };
        if (error) return;
        const graph = new Map<string, GraphModule>();
        for (const id of this.getModuleIds()) {
          const info = this.getModuleInfo(id);
          if (info === null) continue;
          graph.set(id, {
            imports: info.importedIds,
            isEntry: info.isEntry,
            isDynamic: info.dynamicImporters.length > 0,
          });
        }
        const read = new Map<string, Statement[]>();
        const statementsOf = async (id: string) => {
          const known = read.get(id);
          if (known !== undefined) return known;
          const code = this.getModuleInfo(id)?.code ?? '';
          const statements: Statement[] = [];
          for (const statement of code === '' ? [] : readImports(code)) {
            const target = (await this.resolve(statement.specifier, id))?.id ?? statement.specifier;
            statements.push({ ...statement, target });
          }
          read.set(id, statements);
          return statements;
        };
        // The modules that re-export names, then the names their importers take from them.
        for (const [id, module] of graph) {
          if (!/export\s*\{[^}]*\}\s*from/.test(this.getModuleInfo(id)?.code ?? '')) continue;
          const reexports = reexportsOf(await statementsOf(id));
          if (reexports !== undefined) graph.set(id, { ...module, reexports });
        }
        for (const [id, module] of graph) {
          if (!module.imports.some((target) => graph.get(target)?.reexports)) continue;
          const named = new Map<string, string[]>();
          for (const s of await statementsOf(id)) {
            if (graph.get(s.target)?.reexports)
              named.set(s.target, [...(named.get(s.target) ?? []), ...s.names]);
          }
          graph.set(id, { ...module, named });
        }
        groups = firstPageGroups(graph, pageModule);
      },
    },
    // The group holds exactly the modules it names: the set is already whole.
    groups: [
      { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
      {
        name: 'first-page-shared',
        test: (id) => groups.shared.has(id),
        includeDependenciesRecursively: false,
      },
    ],
  };
}
