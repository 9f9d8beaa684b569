// The production-build check of `npm test`: one production build (no end-to-end hooks) into a temporary
// folder, then
// - the bytes guard: the first page's initial JavaScript (the entry chunk and the chunks it imports
//   statically, gzip) must stay within its budget; when it does not, the message names the figure, the
//   budget and the largest modules of the entry chunk;
// - no emitted JavaScript file may contain the name of an end-to-end test hook.
// Bytes are exact, so this is a test; timings are the benchmark's (`npm run bench`).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import {
  chunkModules,
  findTestHooks,
  INITIAL_JS_BUDGET_KB,
  kb,
  measureInitialJs,
  TEST_HOOK_NAMES,
} from './initialJs.ts';
import { ROOT } from './proc.ts';

const LARGEST_SHOWN = 12;

/**
 * A module's name with, for a shared chunk of the UI kit ("@ionic/core/components/p-….js"), the component
 * it holds, read from the list of tags its `defineCustomElement` defines.
 */
async function labelOf(module: string): Promise<string> {
  if (!/^@ionic\/core\/components\/p-[^/]+\.js$/.test(module)) return module;
  const source = await readFile(join(ROOT, 'node_modules', module), 'utf8').catch(() => '');
  const tag = /\[\s*"(ion-[a-z-]+)"[^\]]*\]\s*\.forEach/.exec(source)?.[1];
  return tag === undefined ? module : `${module} (${tag})`;
}

// A production build: the end-to-end hooks must not be switched on by the caller's environment.
delete process.env.VITE_E2E;

const outDir = await mkdtemp(join(tmpdir(), 'quelvane-build-check-'));
let failed = false;
try {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    // The source maps only tell which module the entry chunk's bytes come from; the JavaScript is the same
    // byte for byte as without them.
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' },
  });

  const initial = await measureInitialJs(outDir);
  const budget = INITIAL_JS_BUDGET_KB * 1000;
  const files = initial.files.map((f) => `${f.file} ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`).join('; ');
  const entry = initial.files[0]!;
  if (initial.gzip > budget) {
    failed = true;
    const modules = (await chunkModules(ROOT, outDir, entry)).slice(0, LARGEST_SHOWN);
    const labels = await Promise.all(modules.map((m) => labelOf(m.module)));
    const width = Math.max(...modules.map((m) => kb(m.raw).length));
    const gzipWidth = Math.max(...modules.map((m) => kb(m.gzip).length));
    console.error(
      `✗ The first page's initial JavaScript is ${kb(initial.gzip)} gzip, over its budget of ` +
        `${INITIAL_JS_BUDGET_KB} KB by ${kb(initial.gzip - budget)} (${files}).\n` +
        `  The largest modules of the entry chunk (minified bytes; gzip shared out in proportion):\n` +
        modules
          .map(
            (m, i) =>
              `    ${kb(m.raw).padStart(width)}  ≈ ${kb(m.gzip).padStart(gzipWidth)} gzip  ${labels[i]}`,
          )
          .join('\n') +
        '\n  Load what the first page does not need with import() where it is first used.',
    );
  } else {
    console.log(
      `✓ The first page's initial JavaScript is ${kb(initial.gzip)} gzip, within its budget of ` +
        `${INITIAL_JS_BUDGET_KB} KB (${files}).`,
    );
  }

  const hooks = await findTestHooks(outDir);
  if (hooks.length > 0) {
    failed = true;
    console.error(
      '✗ The production build contains end-to-end test hooks, which only end-to-end builds may have:\n' +
        hooks.map((h) => `    ${h.file}: ${h.names.join(', ')}`).join('\n'),
    );
  } else {
    console.log(`✓ No emitted JavaScript file names a test hook (${TEST_HOOK_NAMES.join(', ')}).`);
  }
} catch (error) {
  failed = true;
  console.error(`The production build failed: ${(error as Error).stack ?? error}`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
