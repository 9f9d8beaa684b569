/*
 * Checks the plan that cuts Ionic React into modules, from three sides. Small sources are split,
 * written to a temporary folder and run in a separate Node process, so the expectations rest on
 * real import behaviour. Other tests read the plan itself: which module holds a name, where the
 * mappings point in the installed package, and which source forms throw. The last block builds a
 * fixture app twice, with and without components on its lazy page, and compares which modules land
 * in the first page's chunks.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeVlq } from './initialJs.ts';
import { planIonicReactSplit, type SplitPlan } from './ionicReactSplit.ts';
import { ROOT } from './proc.ts';

const folders: string[] = [];
// Taking the folders out with splice(0) also empties the shared list, so the next test starts with
// none and no folder is removed twice.
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Writes the modules of a split as files beside the given package files and imports the facade in a Node
 * process of its own (real ES modules: read-only imported bindings, evaluation order, cycles), returning
 * what `probe` (code over the facade's namespace `m`) evaluates to.
 */
async function runSplit(plan: SplitPlan, files: Record<string, string>, probe: string): Promise<unknown> {
  const folder = await mkdtemp(join(tmpdir(), 'quelvane-split-'));
  folders.push(folder);
  // Each run of characters outside \w becomes one underscore, so "ionic-react-split:IonInput" is
  // written as ./ionic_react_split_IonInput.mjs.
  const fileOf = (id: string) => `./${id.replace(/[^\w]+/g, '_')}.mjs`;
  // The plan writes its specifiers with JSON.stringify, so the quoted id is what gets replaced.
  // The closing quote matters: without it, the id of IonSelect would also match the start of the
  // id of IonSelectOption.
  const link = (code: string) =>
    [...plan.modules.keys()].reduce(
      (text, id) => text.replaceAll(JSON.stringify(id), `'${fileOf(id)}'`),
      code,
    );
  for (const [name, code] of Object.entries(files)) await writeFile(join(folder, name), code);
  for (const [id, module] of plan.modules) await writeFile(join(folder, fileOf(id)), link(module.code));
  await writeFile(join(folder, 'facade.mjs'), link(plan.facade));
  // The registry must exist before the split runs, because its modules touch it while they are
  // evaluated. A static import would be hoisted above the assignment, hence the dynamic one.
  await writeFile(
    join(folder, 'probe.mjs'),
    `globalThis.registry = new Map();\nconst m = await import('./facade.mjs');\n` +
      `console.log(JSON.stringify(${probe}));\n`,
  );
  // A module that fails to link or throws makes the process exit with an error, which execFileSync
  // rethrows and so fails the test. The result travels as JSON, so a probe can only return what
  // JSON can carry.
  return JSON.parse(execFileSync(process.execPath, [join(folder, 'probe.mjs')], { encoding: 'utf8' }));
}

interface RunCase {
  name: string;
  source: string;
  /** Files beside dist/index.js that it imports. */
  files: Record<string, string>;
  probe: string;
  expected: unknown;
}

describe('planIonicReactSplit', () => {
  // In the first case both the IonTabsInner declaration and the if statement name ion-tabs, so
  // they share the effects module in source order and the registry holds "core". Apart, the facade
  // would import the effects first and "PlainTabs" would win. In the second, count must sit with
  // bump, since an imported binding cannot be assigned.
  it.each<RunCase>([
    {
      name: 'a statement run on import still runs after the earlier declaration that defines its component',
      source: `import { defineTabs } from './ion-tabs.js';
const make = (tag, define) => { define(); return tag; };
const IonTabsInner = /*@__PURE__*/ make('ion-tabs', defineTabs);
class PlainTabs {}
if (!globalThis.registry.has('ion-tabs')) globalThis.registry.set('ion-tabs', PlainTabs.name);
export { IonTabsInner };`,
      files: {
        'ion-tabs.js': `export const defineTabs = () => {
  if (!globalThis.registry.has('ion-tabs')) globalThis.registry.set('ion-tabs', 'core');
};`,
      },
      probe: "[m.IonTabsInner, globalThis.registry.get('ion-tabs')]",
      expected: ['ion-tabs', 'core'],
    },
    {
      name: 'a let and the functions that assign to it stay together',
      source: `let count = 0;
const bump = () => ++count;
function read() { return count; }
export { bump, read };`,
      files: {},
      probe: '[m.bump(), m.bump(), m.read()]',
      expected: [1, 2, 2],
    },
    {
      name: 'declarations that read each other while the module runs stay together',
      source: `const a = { b: () => b };
const b = { a };
export { a, b };`,
      files: {},
      probe: 'm.a.b() === m.b && m.b.a === m.a',
      expected: true,
    },
    {
      name: 'renamed imports, renamed exports and re-exports keep their names',
      source: `import { x as y } from './dep.js';
import * as all from './dep.js';
import dflt from './dep.js';
export { w } from './dep.js';
const q = () => y + all.w + dflt;
export { q as r, y as z };`,
      files: { 'dep.js': "export const x = 'x'; export const w = 'w'; export default 'd';" },
      probe: '[m.r(), m.z, m.w, Object.keys(m).sort()]',
      expected: ['xwd', 'x', 'w', ['r', 'w', 'z']],
    },
  ])('$name', async ({ source, files, probe, expected }) => {
    expect(await runSplit(planIonicReactSplit(source), files, probe)).toEqual(expected);
  });

  it('gives each declaration a module of its own, so a bundler can place it with its users', () => {
    const plan = planIonicReactSplit(`import { make } from './ion-input.js';
const helper = () => 1;
const IonInput = /*@__PURE__*/ make(helper);
const IonLabel = /*@__PURE__*/ make(helper);
export { IonInput, IonLabel };`);
    // Both components read helper, which therefore gets a third module that each imports, rather
    // than pulling the two together.
    const [input, label] = [plan.exportedFrom.get('IonInput'), plan.exportedFrom.get('IonLabel')];
    expect(input).not.toBe(label);
    expect(plan.modules.get(input!)).toEqual(
      expect.objectContaining({ code: expect.not.stringContaining('IonLabel'), sideEffects: false }),
    );
  });

  it("maps each line of the package's code to the line of dist/index.js it was cut from", async () => {
    const source = await readFile(join(ROOT, 'node_modules/@ionic/react/dist/index.js'), 'utf8');
    const sourceLines = source.split('\n');
    const wrong: string[] = [];
    let mapped = 0;
    for (const [id, module] of planIonicReactSplit(source).modules) {
      const lines = module.code.split('\n');
      let [line, column] = [0, 0];
      for (const [index, segment] of module.mappings.split(';').entries()) {
        if (segment === '') continue;
        const [, , lineDelta, columnDelta] = decodeVlq(segment);
        [line, column] = [line + lineDelta!, column + columnDelta!];
        mapped++;
        // The comparison runs to the end of the source line, so a cut statement must also end its
        // line there.
        if (sourceLines[line]!.slice(column) !== lines[index]) wrong.push(`${id}:${index + 1}`);
      }
    }
    expect(wrong).toEqual([]);
    // Without this, a plan with no mappings at all would leave the list of wrong lines empty and
    // pass.
    expect(mapped).toBeGreaterThan(sourceLines.length / 2);
  });

  it.each([
    ['a default export', 'export default 1;', /default export/],
    ['a declaration exported where it is made', 'export const a = 1;', /exported where it is made/],
    ['an exported name that nothing declares', 'const a = 1;\nexport { a, nope };', /nope/],
    ['no export list', 'const a = () => 1;', /no export list/],
  ])('fails loudly on %s', (_, source, reason) => {
    expect(() => planIonicReactSplit(source)).toThrow(reason);
  });
});

describe('a production build of a form page loaded on first use', () => {
  const fixture = join(ROOT, 'scripts/fixtures/lazy-ui-kit');
  /** The names the form page takes from Ionic React, and the components of @ionic/core they need. */
  const used = [
    'IonActionSheet',
    'IonAlert',
    'IonCheckbox',
    'IonContent',
    'IonDatetime',
    'IonInput',
    'IonItem',
    'IonLabel',
    'IonList',
    'IonModal',
    'IonSearchbar',
    'IonSelect',
    'IonSelectOption',
    'IonTextarea',
    'IonToggle',
  ];
  const componentModule = (name: string) =>
    `/@ionic/core/components/${name.replace(/[A-Z]/g, (c, i) => `${i > 0 ? '-' : ''}${c.toLowerCase()}`)}.js`;

  /** The modules of the first page's JavaScript (the entry chunk and what it imports) and of the page. */
  async function buildFixture(page: 'form' | 'empty') {
    // The same page without a single component, to tell what the components add to the first page.
    const emptyPage: Plugin = {
      name: 'empty-form-page',
      enforce: 'pre',
      resolveId: (source) => (source === './FormPage' ? '\0empty-form-page' : null),
      load: (id) =>
        id === '\0empty-form-page' ? 'export default function FormPage() { return null; }' : null,
    };
    const output = (await build({
      root: fixture,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      plugins: page === 'empty' ? [emptyPage] : [],
      build: { write: false, chunkSizeWarningLimit: 4096 },
    })) as Rolldown.RolldownOutput;
    const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const initial = new Set<Rolldown.OutputChunk>();
    // Follows static imports only, so the chunk of the lazily loaded page stays out of the set.
    // The early return also ends the walk where chunks import each other.
    const visit = (chunk: Rolldown.OutputChunk) => {
      if (initial.has(chunk)) return;
      initial.add(chunk);
      for (const file of chunk.imports) visit(byFile.get(file)!);
    };
    visit(chunks.find((chunk) => chunk.isEntry)!);
    // The empty build has no module ending in FormPage.tsx, so there this is undefined and
    // pageModules comes out empty.
    const pageChunk = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('FormPage.tsx'));
    return {
      initialModules: new Set([...initial].flatMap((chunk) => chunk.moduleIds)),
      pageModules: new Set(pageChunk?.moduleIds ?? []),
    };
  }

  it('ships the components with the page and adds none of them to the first page', async () => {
    const plan = planIonicReactSplit(
      await readFile(join(ROOT, 'node_modules/@ionic/react/dist/index.js'), 'utf8'),
    );
    const [form, empty] = [await buildFixture('form'), await buildFixture('empty')];

    const isUiKit = (id: string) => plan.modules.has(id) || /\/@ionic\/core\/components\/ion-/.test(id);
    // Ionic modules that the first page needs anyway are in the empty build too; subtracting them
    // leaves what the form page alone dragged in.
    const addedToFirstPage = [...form.initialModules].filter(
      (id) => isUiKit(id) && !empty.initialModules.has(id),
    );
    expect(addedToFirstPage).toEqual([]);

    const inPage = (id: string) => form.pageModules.has(id) && !form.initialModules.has(id);
    const pageModules = [...form.pageModules];
    // A name counts as present only when both its wrapper and its core component sit in the page's
    // own chunk and outside the first page; one in a further chunk that the page imports is
    // reported missing.
    const missing = used.filter(
      (name) =>
        !inPage(plan.exportedFrom.get(name)!) ||
        !pageModules.some((id) => id.endsWith(componentModule(name)) && inPage(id)),
    );
    expect(missing).toEqual([]);

    // An icon ships with the code that draws it: the first page's with the entry, the page's with the page.
    const iconsOf = (ids: Set<string>) => [...ids].filter((id) => id.startsWith('ionicons-split:')).sort();
    expect(iconsOf(form.initialModules)).toEqual(['ionicons-split:homeOutline']);
    expect(iconsOf(form.pageModules)).toEqual(['ionicons-split:cartOutline']);
  }, 60_000);
});
