// `npm test`: every check in order, stopping at the first failure.
import { join } from 'node:path';
import { binOf, ROOT, runNode } from './proc.ts';

/**
 * The script is a file that Node runs directly, not a shell command. Relative paths in args
 * resolve against the project root, which runNode uses as the working folder.
 */
interface Step {
  title: string;
  script: string;
  args: string[];
}

/**
 * The binOf calls run while this list is built, so a package that is not installed stops the run
 * before the first step.
 */
const steps: Step[] = [
  { title: 'Lint and format (biome check)', script: binOf('@biomejs/biome', 'biome'), args: ['check', '.'] },
  {
    title: 'Type check (tsc --noEmit)',
    script: binOf('typescript', 'tsc'),
    args: ['--noEmit', '-p', 'tsconfig.json'],
  },
  {
    // The rules and the layer order are in .dependency-cruiser.mjs; each violation is printed with its fix.
    title: 'Layers and imports (dependency-cruiser)',
    script: binOf('dependency-cruiser', 'depcruise'),
    args: [
      '--config',
      '.dependency-cruiser.mjs',
      '--output-type',
      'err-long',
      'src',
      'server',
      'scripts',
      'e2e',
    ],
  },
  {
    title: 'Unit, component and server tests (vitest run)',
    script: binOf('vitest', 'vitest'),
    args: ['run'],
  },
  {
    title: "Production build (the first page's JavaScript budget, no test hooks)",
    script: join(ROOT, 'scripts/buildCheck.ts'),
    args: [],
  },
  { title: 'End-to-end tests (Playwright in Chromium)', script: join(ROOT, 'scripts/e2e.ts'), args: [] },
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const started = Date.now();
const passed: string[] = [];

for (const [index, step] of steps.entries()) {
  const heading = `[${index + 1}/${steps.length}] ${step.title}`;
  console.log(`\n${'='.repeat(heading.length)}\n${heading}\n${'='.repeat(heading.length)}`);
  const stepStarted = Date.now();
  // The child writes straight to this terminal, so its output appears between the heading and the
  // result line.
  const code = await runNode(step.script, step.args);
  const took = seconds(Date.now() - stepStarted);
  if (code !== 0) {
    console.error(`\n✗ ${step.title} failed (exit code ${code}, ${took}).`);
    // Steps after the failed one: with 6 steps, a failure at index 2 leaves 6 - 2 - 1 = 3 not run
    // and 2 passed.
    const skipped = steps.length - index - 1;
    console.error(
      `npm test: FAILED at step ${index + 1} of ${steps.length}; ${passed.length} passed` +
        `${skipped > 0 ? `, ${skipped} not run` : ''} (${seconds(Date.now() - started)}).`,
    );
    // Passes on the step's own code, so a caller sees, for example, 130 when the child was ended
    // by SIGINT.
    process.exit(code);
  }
  passed.push(step.title);
  console.log(`\n✓ ${step.title} (${took})`);
}

console.log(`\nnpm test: all ${steps.length} steps passed (${seconds(Date.now() - started)}).`);
