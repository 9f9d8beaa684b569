// Splits Ionic React into one module a top-level declaration in the production build, so that a UI component
// used only by lazily loaded code ships with that code instead of in the entry chunk.
//
// `@ionic/react` is published as one module (dist/index.js) that holds every wrapper (`IonInput`,
// `IonModal`, `useIonAlert`, ...) beside the shared machinery (the navigation and life-cycle contexts, the
// router outlet, the helpers the overlays are made with). A bundler keeps a module in one chunk, so whatever
// of it any page uses lands in the entry chunk, together with the `@ionic/core` component each wrapper
// imports. This plugin loads that module as many instead, cut at its top-level statements:
// - one module a declaration, importing what it reads from the others (declarations that read each other,
//   and a `let` with what assigns to it, share one);
// - the statements run for their effect in one module, imported as before whenever `@ionic/react` is,
//   with the earlier declarations that name the same component (their order counts);
// - in place of dist/index.js, a facade that re-exports every name from where it now lives, so
//   `import { IonInput } from '@ionic/react'` keeps working everywhere, in other packages too.
// The bundler then places each piece with the code that uses it. Every declaration still exists once (one
// `NavContext`, one `IonRouterOutlet`), and all code is the installed package's own text: nothing is
// copied by hand, so an upgrade of Ionic React is split the same way. When the module has a form this does
// not read, the build fails and says so.
import { readFile } from 'node:fs/promises';
import { type Plugin, parseAst } from 'vite';

/** The module of Ionic React that is split. */
const IONIC_REACT_INDEX = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;

/**
 * The prefix of the modules the split makes. Not the NUL of modules that stand for no file: these are cut
 * from one, and their source maps say where from (the bundler drops the maps of NUL modules).
 */
const PREFIX = 'ionic-react-split:';
/** The module of the statements run for their effect ("~" is in no name of a declaration). */
export const EFFECTS_ID = `${PREFIX}~effects`;

/** A node of the syntax tree, as far as this file reads it. */
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface ImportBinding {
  source: string;
  /** The exported name, "default" or "*". */
  imported: string;
}

/** A top-level statement other than an import or export. */
interface Statement {
  index: number;
  text: string;
  /** Where it begins in dist/index.js: line and column, from 0. */
  line: number;
  column: number;
  /** Names it declares (none for a statement run for its effect). */
  names: string[];
  effect: boolean;
  /** Top-level names it reads, anywhere in its code. */
  refs: Set<string>;
  /** Top-level names it assigns to. */
  writes: Set<string>;
  /** Tag names ("ion-…") written in it as strings. */
  tags: Set<string>;
}

export interface SplitModule {
  code: string;
  /** Whether its import must run even when nothing it exports is used. */
  sideEffects: boolean;
  /**
   * The `mappings` of its source map into dist/index.js: each line of the package's code points at the line
   * it was cut from (the lines this file writes, imports and exports, point nowhere).
   */
  mappings: string;
}

/** How the module is split. */
export interface SplitPlan {
  /** The code that takes the place of dist/index.js: re-exports, and the import of the effects module. */
  facade: string;
  /** The modules of the split, by id. */
  modules: Map<string, SplitModule>;
  /** Where each exported name now lives: a module of the split, or the package it is re-exported from. */
  exportedFrom: Map<string, string>;
}

class SplitError extends Error {
  constructor(reason: string) {
    super(
      `Ionic React cannot be split into one module a declaration (${reason}). The installed @ionic/react no ` +
        'longer has the shape scripts/ionicReactSplit.ts reads: update that file to it, or take the plugin ' +
        'out of vite.config.ts (every component then ships in the entry chunk, over its budget).',
    );
  }
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) found.push(item);
    } else if (isNode(value)) {
      found.push(value);
    }
  }
  return found;
}

/** The names bound by a declaration's pattern (`a`, `{ a, b: [c] }`, `...d`). */
function patternNames(pattern: Node, into: string[] = []): string[] {
  switch (pattern.type) {
    case 'Identifier':
      into.push(pattern.name as string);
      break;
    case 'ObjectPattern':
      for (const property of pattern.properties as Node[]) {
        patternNames(property.type === 'RestElement' ? property : (property.value as Node), into);
      }
      break;
    case 'ArrayPattern':
      for (const element of pattern.elements as (Node | null)[]) if (element) patternNames(element, into);
      break;
    case 'RestElement':
      patternNames(pattern.argument as Node, into);
      break;
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, into);
      break;
    default:
      throw new SplitError(`a binding pattern of type ${pattern.type}`);
  }
  return into;
}

/**
 * Every identifier a statement names, assignment targets and strings of tag names. Local names that shadow
 * a top-level one count as references to it: that only ever keeps more together, never less.
 */
function scan(statement: Node): { refs: Set<string>; writes: Set<string>; tags: Set<string> } {
  const refs = new Set<string>();
  const writes = new Set<string>();
  const tags = new Set<string>();
  const visit = (node: Node) => {
    switch (node.type) {
      case 'Identifier':
        refs.add(node.name as string);
        return;
      case 'Literal':
        if (typeof node.value === 'string' && /^ion-[a-z0-9-]+$/.test(node.value)) tags.add(node.value);
        return;
      case 'MemberExpression':
        visit(node.object as Node);
        if (node.computed) visit(node.property as Node);
        return;
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
      case 'AccessorProperty':
        if (node.computed) visit(node.key as Node);
        if (isNode(node.value)) visit(node.value);
        for (const decorator of (node.decorators as Node[] | undefined) ?? []) visit(decorator);
        return;
      case 'LabeledStatement':
        visit(node.body as Node);
        return;
      case 'BreakStatement':
      case 'ContinueStatement':
      case 'PrivateIdentifier':
      case 'MetaProperty':
        return;
      case 'AssignmentExpression':
        for (const name of assignedNames(node.left as Node)) writes.add(name);
        break;
      case 'UpdateExpression':
        for (const name of assignedNames(node.argument as Node)) writes.add(name);
        break;
    }
    for (const child of children(node)) visit(child);
  };
  visit(statement);
  return { refs, writes, tags };
}

/** The plain names an assignment writes to (`a = …`, `[a, b] = …`); not `a.b = …`. */
function assignedNames(target: Node): string[] {
  if (target.type === 'MemberExpression') return [];
  if (target.type === 'Identifier') return [target.name as string];
  try {
    return patternNames(target);
  } catch {
    // An object or array pattern whose leaves are member expressions writes to no plain name.
    return [];
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A signed number in a source map's base64 VLQ. */
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let encoded = '';
  do {
    const digit = rest & 31;
    rest >>>= 5;
    encoded += BASE64[rest > 0 ? digit | 32 : digit];
  } while (rest > 0);
  return encoded;
}

/**
 * Source map `mappings` for code made of generated lines (null) and runs of lines cut from one source
 * (the position of the run's first character): one segment a cut line, at its start.
 */
export function mappingsOf(lines: ({ line: number; column: number } | null)[]): string {
  let [line, column] = [0, 0];
  return lines
    .map((at) => {
      if (at === null) return '';
      const segment = `A${vlq(0)}${vlq(at.line - line)}${vlq(at.column - column)}`;
      [line, column] = [at.line, at.column];
      return segment;
    })
    .join(';');
}

const specifierName = (node: Node) => (node.type === 'Literal' ? String(node.value) : (node.name as string));

/** Splits the source of dist/index.js. Throws when the module has a top-level form this does not read. */
export function planIonicReactSplit(source: string): SplitPlan {
  const program = parseAst(source) as unknown as Node;
  const imports = new Map<string, ImportBinding>();
  const bareImports: string[] = [];
  const reexports: string[] = [];
  /** Exported name → local name. */
  const exportList = new Map<string, string>();
  const statements: Statement[] = [];
  const lineStarts = [0, ...[...source.matchAll(/\n/g)].map((match) => match.index + 1)];
  const positionOf = (offset: number) => {
    let line = 0;
    while (line + 1 < lineStarts.length && lineStarts[line + 1]! <= offset) line++;
    return { line, column: offset - lineStarts[line]! };
  };

  for (const [index, statement] of (program.body as Node[]).entries()) {
    const text = source.slice(statement.start, statement.end);
    const at = () => positionOf(statement.start);
    switch (statement.type) {
      case 'ImportDeclaration': {
        const specifiers = statement.specifiers as Node[];
        const from = (statement.source as Node).value as string;
        if (((statement.attributes as Node[] | undefined) ?? []).length > 0) {
          throw new SplitError(`an import with attributes (${from})`);
        }
        if (specifiers.length === 0) bareImports.push(text);
        for (const specifier of specifiers) {
          const local = (specifier.local as Node).name as string;
          const imported =
            specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : specifier.type === 'ImportNamespaceSpecifier'
                ? '*'
                : specifierName(specifier.imported as Node);
          imports.set(local, { source: from, imported });
        }
        break;
      }
      case 'ExportAllDeclaration':
        reexports.push(text);
        break;
      case 'ExportNamedDeclaration':
        if (statement.source) {
          reexports.push(text);
        } else if (statement.declaration) {
          throw new SplitError('a declaration exported where it is made (only an export list is read)');
        } else {
          for (const specifier of statement.specifiers as Node[]) {
            exportList.set(specifierName(specifier.exported as Node), specifierName(specifier.local as Node));
          }
        }
        break;
      case 'ExportDefaultDeclaration':
        throw new SplitError('a default export');
      case 'VariableDeclaration':
      case 'FunctionDeclaration':
      case 'ClassDeclaration': {
        const names =
          statement.type === 'VariableDeclaration'
            ? (statement.declarations as Node[]).flatMap((d) => patternNames(d.id as Node))
            : [(statement.id as Node).name as string];
        statements.push({ index, text, ...at(), names, effect: false, ...scan(statement) });
        break;
      }
      default:
        // A statement run for its effect, such as `if (…) customElements.define(…)`.
        statements.push({ index, text, ...at(), names: [], effect: true, ...scan(statement) });
    }
  }
  if (exportList.size === 0) throw new SplitError('no export list');

  const declaring = new Map<string, Statement>();
  for (const s of statements) for (const name of s.names) declaring.set(name, s);

  // Statements that must share a module (union-find): an imported binding cannot be assigned, so what
  // assigns to a top-level name goes with its declaration; the statements run for their effect go together,
  // in their order, with the earlier declarations that name the same component, whose order against them
  // counts (`ion-tabs` is defined as a plain element only when Ionic's own definition did not run first).
  const parent = new Map<Statement, Statement>(statements.map((s) => [s, s]));
  const find = (s: Statement): Statement => {
    const p = parent.get(s)!;
    if (p === s) return s;
    const root = find(p);
    parent.set(s, root);
    return root;
  };
  const union = (a: Statement, b: Statement) => {
    const [ra, rb] = [find(a), find(b)];
    if (ra !== rb) parent.set(rb.index < ra.index ? ra : rb, rb.index < ra.index ? rb : ra);
  };
  for (const s of statements) {
    for (const name of s.writes) {
      const declared = declaring.get(name);
      if (declared !== undefined && declared !== s) union(s, declared);
    }
  }
  const componentTags = (s: Statement) => {
    const tags = new Set(s.tags);
    for (const name of s.refs) {
      const tag = /\/(ion-[a-z0-9-]+)\.js$/.exec(imports.get(name)?.source ?? '')?.[1];
      if (tag !== undefined) tags.add(tag);
    }
    return tags;
  };
  const effects = statements.filter((s) => s.effect);
  for (const effect of effects) {
    union(effect, effects[0]!);
    for (const s of statements) {
      if (s.index < effect.index && !s.effect && [...componentTags(s)].some((tag) => effect.tags.has(tag))) {
        union(effect, s);
      }
    }
  }

  // Groups that read each other share a module too (strongly connected components, Tarjan), so the
  // modules import each other without a cycle and each one runs after everything it reads at once.
  const groups = new Map<Statement, Statement[]>();
  for (const s of statements) groups.set(find(s), [...(groups.get(find(s)) ?? []), s]);
  const reads = (group: Statement[]) => {
    const found = new Set<Statement[]>();
    for (const s of group) {
      for (const name of s.refs) {
        const declared = declaring.get(name);
        const other = declared && groups.get(find(declared));
        if (other !== undefined && other !== group) found.add(other);
      }
    }
    return found;
  };
  const modules: Statement[][] = [];
  {
    const order = new Map<Statement[], number>();
    const low = new Map<Statement[], number>();
    const stack: Statement[][] = [];
    const connect = (group: Statement[]) => {
      order.set(group, order.size);
      low.set(group, order.get(group)!);
      stack.push(group);
      for (const other of reads(group)) {
        if (!order.has(other)) {
          connect(other);
          low.set(group, Math.min(low.get(group)!, low.get(other)!));
        } else if (stack.includes(other)) {
          low.set(group, Math.min(low.get(group)!, order.get(other)!));
        }
      }
      if (low.get(group) === order.get(group)) {
        const members: Statement[] = [];
        let member: Statement[];
        do {
          member = stack.pop()!;
          members.push(...member);
        } while (member !== group);
        modules.push(members.sort((a, b) => a.index - b.index));
      }
    };
    for (const group of groups.values()) if (!order.has(group)) connect(group);
  }

  const idOf = (members: Statement[]) =>
    members.some((s) => s.effect) ? EFFECTS_ID : `${PREFIX}${members[0]!.names[0]!}`;
  const moduleOfName = new Map<string, string>();
  for (const members of modules)
    for (const s of members) for (const name of s.names) moduleOfName.set(name, idOf(members));

  // What each module must export: the names the facade and the other modules read from it.
  const exportsOf = new Map<string, Set<string>>();
  const need = (name: string) => {
    const id = moduleOfName.get(name);
    if (id !== undefined) exportsOf.set(id, (exportsOf.get(id) ?? new Set()).add(name));
  };
  for (const local of exportList.values()) need(local);
  for (const s of statements) for (const name of s.refs) if (!s.names.includes(name)) need(name);

  const split = new Map<string, SplitModule>();
  const effectful = effects.length > 0 || bareImports.length > 0;
  for (const members of modules) {
    const id = idOf(members);
    const own = new Set(members.flatMap((s) => s.names));
    const named = new Map<string, string[]>();
    const namespaces: string[] = [];
    const add = (from: string, clause: string) => {
      const clauses = named.get(from) ?? [];
      if (!clauses.includes(clause)) named.set(from, [...clauses, clause]);
    };
    for (const s of members) {
      for (const name of s.refs) {
        if (own.has(name)) continue;
        const module = moduleOfName.get(name);
        const binding = imports.get(name);
        if (module !== undefined) add(module, name);
        else if (binding?.imported === '*')
          namespaces.push(`import * as ${name} from ${JSON.stringify(binding.source)};`);
        else if (binding !== undefined) {
          add(binding.source, binding.imported === name ? name : `${binding.imported} as ${name}`);
        }
      }
    }
    const head = [
      ...(id === EFFECTS_ID ? bareImports : []),
      ...namespaces,
      ...[...named].map(
        ([from, clauses]) => `import { ${clauses.join(', ')} } from ${JSON.stringify(from)};`,
      ),
    ];
    const lines: string[] = [...head];
    const origins: ({ line: number; column: number } | null)[] = head.map(() => null);
    for (const s of members) {
      for (const [k, text] of s.text.split('\n').entries()) {
        lines.push(text);
        origins.push(k === 0 ? { line: s.line, column: s.column } : { line: s.line + k, column: 0 });
      }
    }
    const exported = exportsOf.get(id);
    if (exported !== undefined) lines.push(`export { ${[...exported].join(', ')} };`);
    split.set(id, {
      code: `${lines.join('\n')}\n`,
      sideEffects: id === EFFECTS_ID,
      mappings: mappingsOf(origins),
    });
  }
  if (effectful && !split.has(EFFECTS_ID)) {
    split.set(EFFECTS_ID, { code: `${bareImports.join('\n')}\n`, sideEffects: true, mappings: '' });
  }

  const exportedFrom = new Map<string, string>();
  const facade = [...(effectful ? [`import ${JSON.stringify(EFFECTS_ID)};`] : []), ...reexports];
  for (const [exported, local] of exportList) {
    const module = moduleOfName.get(local);
    const binding = imports.get(local);
    const from = module ?? binding?.source;
    if (from === undefined || (module === undefined && binding?.imported === '*')) {
      throw new SplitError(`the exported name ${exported} is neither declared nor imported by name`);
    }
    const name = module !== undefined ? local : binding!.imported;
    exportedFrom.set(exported, from);
    facade.push(
      `export { ${name === exported ? name : `${name} as ${exported}`} } from ${JSON.stringify(from)};`,
    );
  }
  return { facade: `${facade.join('\n')}\n`, modules: split, exportedFrom };
}

/**
 * The Vite plugin, for production builds only: the development server and the tests load Ionic React as
 * published. The modules of the split are free of side effects but for the one of the statements run for
 * their effect, which the facade imports first, as dist/index.js ran them.
 */
export function ionicReactSplit(): Plugin {
  let indexFile: string | undefined;
  let plan: SplitPlan | undefined;
  return {
    name: 'quelvane:ionic-react-split',
    apply: 'build',
    // Before Vite's resolver, which would look for the split's modules as packages.
    enforce: 'pre',
    buildStart() {
      indexFile = undefined;
      plan = undefined;
    },
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      // The modules of the split import what dist/index.js imported, resolved from where it lies.
      if (importer?.startsWith(PREFIX) && indexFile !== undefined) {
        return this.resolve(source, indexFile, { skipSelf: true });
      }
      return null;
    },
    async load(id) {
      const file = id.split('?')[0]!;
      if (IONIC_REACT_INDEX.test(file.replaceAll('\\', '/'))) {
        if (indexFile !== undefined && indexFile !== file) {
          throw new Error(
            `Two copies of @ionic/react are in the build (${indexFile} and ${file}): give every package that ` +
              'depends on it the same exact version.',
          );
        }
        indexFile = file;
        plan = planIonicReactSplit(await readFile(file, 'utf8'));
        return { code: plan.facade, map: null };
      }
      if (!id.startsWith(PREFIX)) return null;
      const module = plan?.modules.get(id);
      if (module === undefined) {
        throw new Error(`${JSON.stringify(id)} is not a module of the split of @ionic/react`);
      }
      // The map lets the bytes guard name the package for these bytes.
      const map = { version: 3, sources: [indexFile!], names: [], mappings: module.mappings };
      return { code: module.code, map, moduleSideEffects: module.sideEffects };
    },
  };
}
