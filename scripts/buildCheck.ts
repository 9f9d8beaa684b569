// The production-build check of `npm test`: one production build (no end-to-end hooks) into a temporary
// folder, then
// - the bytes guard (scripts/initialBudget.ts): the initial JavaScript (gzip) of each page a start can show
//   first must stay within its budget: the sign-in page's (the entry chunk, the chunks it imports
//   statically and the files index.html names) and the signed-in tab shell's ("/index": those and the
//   shell's own chunks); when one does not, the message names the figure, the budget and the largest
//   modules of its files; neither may hold the chart modules or the decimal arithmetic, which only the
//   report and document pages load;
// - no emitted JavaScript file may contain the name of an end-to-end test hook.
// Bytes are exact, so this is a test; timings are the benchmark's (`npm run bench`).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { checkFirstPage, checkLazyOnly, FIRST_PAGES } from './initialBudget.ts';
import { findTestHooks, TEST_HOOK_NAMES } from './initialJs.ts';
import { ROOT } from './proc.ts';

// A production build: the end-to-end hooks must not be switched on by the caller's environment.
delete process.env.VITE_E2E;

const outDir = await mkdtemp(join(tmpdir(), 'quelvane-build-check-'));
let failed = false;
try {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    // The source maps only tell which module the chunks' bytes come from; the JavaScript is the same
    // byte for byte as without them.
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' },
  });

  for (const page of FIRST_PAGES) {
    for (const check of [await checkFirstPage(ROOT, outDir, page), await checkLazyOnly(ROOT, outDir, page)]) {
      if (check.ok) console.log(check.message);
      else {
        failed = true;
        console.error(check.message);
      }
    }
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
