// The bytes guard of the production build (scripts/buildCheck.ts): each page that a start can show first
// must come with at most `INITIAL_JS_BUDGET_KB` of initial JavaScript (gzip). When one does not, the
// message names its figure, the budget and the largest modules of its files, so that the one who made it
// grow sees what to load on demand.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  chunkModules,
  INITIAL_JS_BUDGET_KB,
  type InitialFile,
  kb,
  type ModuleShare,
  measureInitialJs,
  SIGNED_IN_PAGE,
} from './initialJs.ts';

/** A page that a start shows first, and the lazily loaded modules it needs before it shows. */
export interface FirstPage {
  /** How the messages name it. */
  label: string;
  /** Manifest keys of the page's own modules loaded on demand (none for the one the entry brings). */
  pages: readonly string[];
}

export const FIRST_PAGES: readonly FirstPage[] = [
  { label: 'The first page (sign-in, "/login")', pages: [] },
  {
    label: 'The signed-in first page ("/index", the tab shell with a stored token)',
    pages: [SIGNED_IN_PAGE],
  },
];

const LARGEST_SHOWN = 12;

/**
 * A module's name with, for a shared chunk of the UI kit ("@ionic/core/components/p-….js"), the component
 * it holds, read from the list of tags its `defineCustomElement` defines.
 */
async function labelOf(root: string, module: string): Promise<string> {
  if (!/^@ionic\/core\/components\/p-[^/]+\.js$/.test(module)) return module;
  const source = await readFile(join(root, 'node_modules', module), 'utf8').catch(() => '');
  const tag = /\[\s*"(ion-[a-z-]+)"[^\]]*\]\s*\.forEach/.exec(source)?.[1];
  return tag === undefined ? module : `${module} (${tag})`;
}

/** The modules of `files`, largest first, each with the file it is in. */
async function largestModules(
  root: string,
  outDir: string,
  files: readonly InitialFile[],
): Promise<(ModuleShare & { file: string })[]> {
  const shares: (ModuleShare & { file: string })[] = [];
  for (const file of files) {
    // A file without a source map (the bundler's small runtime) names no module.
    const modules = await chunkModules(root, outDir, file).catch(() => []);
    shares.push(...modules.map((share) => ({ ...share, file: file.file })));
  }
  return shares.sort((a, b) => b.raw - a.raw || a.module.localeCompare(b.module));
}

export interface BudgetCheck {
  ok: boolean;
  /** The figure, gzip bytes. */
  gzip: number;
  /** One line when within the budget; the figure, the excess and the largest modules when over it. */
  message: string;
}

/**
 * Checks the initial JavaScript of `page` in the build in `outDir` (made with `build.manifest` and source
 * maps beside the chunks) against `budgetKb`.
 */
export async function checkFirstPage(
  root: string,
  outDir: string,
  page: FirstPage,
  budgetKb: number = INITIAL_JS_BUDGET_KB,
): Promise<BudgetCheck> {
  const initial = await measureInitialJs(outDir, page.pages);
  const budget = budgetKb * 1000;
  const files = initial.files.map((f) => `${f.file} ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`).join('; ');
  if (initial.gzip <= budget) {
    return {
      ok: true,
      gzip: initial.gzip,
      message:
        `✓ ${page.label}: initial JavaScript ${kb(initial.gzip)} gzip, within its budget of ${budgetKb} KB ` +
        `(${files}).`,
    };
  }
  const modules = (await largestModules(root, outDir, initial.files)).slice(0, LARGEST_SHOWN);
  const labels = await Promise.all(modules.map((m) => labelOf(root, m.module)));
  const width = Math.max(0, ...modules.map((m) => kb(m.raw).length));
  const gzipWidth = Math.max(0, ...modules.map((m) => kb(m.gzip).length));
  return {
    ok: false,
    gzip: initial.gzip,
    message:
      `✗ ${page.label}: initial JavaScript ${kb(initial.gzip)} gzip, over its budget of ${budgetKb} KB by ` +
      `${kb(initial.gzip - budget)} (${files}).\n` +
      `  The largest modules of those files (minified bytes; gzip shared out in proportion; file):\n` +
      modules
        .map(
          (m, i) =>
            `    ${kb(m.raw).padStart(width)}  ≈ ${kb(m.gzip).padStart(gzipWidth)} gzip  ${labels[i]}  (${m.file})`,
        )
        .join('\n') +
      '\n  Load what the page does not need before its first frame with import() where it is first used.',
  };
}

/**
 * Modules that only pages loaded on demand bring (the report charts; the documents' decimal arithmetic,
 * the one importer of the decimal library): no first page may carry them.
 */
export const LAZY_ONLY_MODULES: readonly string[] = ['src/widget/chart/', 'src/util/docMath.ts'];

/**
 * Checks that none of the initial JavaScript files of `page` holds a module under one of `prefixes`
 * (module names as the source maps give them, from the project root).
 */
export async function checkLazyOnly(
  root: string,
  outDir: string,
  page: FirstPage,
  prefixes: readonly string[] = LAZY_ONLY_MODULES,
): Promise<{ ok: boolean; message: string }> {
  const initial = await measureInitialJs(outDir, page.pages);
  const found: string[] = [];
  for (const file of initial.files) {
    const modules = await chunkModules(root, outDir, file).catch(() => []);
    for (const { module } of modules) {
      if (prefixes.some((prefix) => module.startsWith(prefix))) found.push(`${module} (${file.file})`);
    }
  }
  if (found.length === 0) {
    return { ok: true, message: `✓ ${page.label}: none of ${prefixes.join(', ')} among its initial files.` };
  }
  return {
    ok: false,
    message:
      `✗ ${page.label}: its initial files hold modules that only pages loaded on demand may bring:\n` +
      found.map((line) => `    ${line}`).join('\n') +
      '\n  Import them only from the pages that draw them, which load with import().',
  };
}
