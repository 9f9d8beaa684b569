/*
 * Runs both checks of the bytes guard on a real build of a small fixture. The build is made once,
 * into a temporary folder with its manifest and source maps; the tests only read it, so they share
 * it and do not depend on each other's order. The expected sizes are measured from that same
 * build, not written down, and so follow the bundler's output.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixture } from './fixtureBuild.ts';
import { checkFirstPage, checkLazyOnly, type FirstPage } from './initialBudget.ts';
import { kb, measureInitialJs } from './initialJs.ts';
import { ROOT } from './proc.ts';

const fixture = join(ROOT, 'scripts/fixtures/signed-in');
const signIn: FirstPage = { label: 'The sign-in page', pages: [] };
/**
 * The manifest key is relative to the fixture's root, while the messages name modules from `ROOT`,
 * hence `scripts/fixtures/signed-in/pages/Shell.ts` further down.
 */
const shell: FirstPage = { label: 'The shell', pages: ['pages/Shell.ts'] };

/**
 * Filled in `beforeAll`, so only test bodies may read them; a `describe` body runs before that.
 */
let outDir = '';
let signInBytes = 0;
let shellBytes = 0;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'initial-budget-'));
  await buildFixture(fixture, { input: join(fixture, 'index.html') }, outDir);
  signInBytes = (await measureInitialJs(outDir)).gzip;
  shellBytes = (await measureInitialJs(outDir, shell.pages)).gzip;
});

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe('checkFirstPage', () => {
  it('passes a page within its budget and names its figure and files', async () => {
    const check = await checkFirstPage(ROOT, outDir, shell, 100);
    expect(check).toMatchObject({ ok: true, gzip: shellBytes });
    expect(check.message).toMatch(/^✓ The shell: initial JavaScript .* within its budget of 100 KB/);
    expect(check.message).toContain(kb(shellBytes));
    expect(check.message).toMatch(/assets\/Shell-[\w-]+\.js/);
  });

  // The budget is the sign-in figure plus about half a KB, rounded to 0.1 KB: 1234 bytes would
  // give 1734 / 100, rounded 17, so 1.7 KB or 1700 bytes.
  it('fails the signed-in page on what only its own chunks bring, naming the figure and the largest module', async () => {
    // A budget the entry fits in and the shell's table does not.
    const budgetKb = Math.round((signInBytes + 500) / 100) / 10;
    expect(shellBytes).toBeGreaterThan(budgetKb * 1000);
    expect((await checkFirstPage(ROOT, outDir, signIn, budgetKb)).ok).toBe(true);

    const check = await checkFirstPage(ROOT, outDir, shell, budgetKb);
    expect(check.ok).toBe(false);
    // The second line, skipped here, is the heading of the list; the modules follow by falling raw
    // size.
    const [head, , largest] = check.message.split('\n');
    expect(head).toContain(
      `✗ The shell: initial JavaScript ${kb(shellBytes)} gzip, over its budget of ${budgetKb} KB by ` +
        kb(shellBytes - budgetKb * 1000),
    );
    // The shell's module (its table inlined), in the shell's own chunk, heads the list of modules.
    expect(largest).toMatch(
      / gzip {2}scripts\/fixtures\/signed-in\/pages\/Shell\.ts {2}\(assets\/Shell-[\w-]+\.js\)$/,
    );
    expect(check.message).toContain('import()');
  });
});

describe('checkLazyOnly', () => {
  // Compared with `startsWith`, so the folder's path covers the modules in it.
  const shellModules = ['scripts/fixtures/signed-in/pages/'];

  it('fails a first page whose initial files hold a module that must load on demand, naming it', async () => {
    const check = await checkLazyOnly(ROOT, outDir, shell, shellModules);
    expect(check.ok).toBe(false);
    expect(check.message).toMatch(/^✗ The shell: /);
    expect(check.message).toMatch(
      /scripts\/fixtures\/signed-in\/pages\/Shell\.ts \(assets\/Shell-[\w-]+\.js\)/,
    );
  });

  it('passes a first page without any of them', async () => {
    expect(await checkLazyOnly(ROOT, outDir, signIn, shellModules)).toMatchObject({ ok: true });
  });
});
