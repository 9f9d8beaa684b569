/*
 * Builds a small fixture app once with the project's own Vite config and checks the written files:
 * the compile hint comes first in the chunks, and their source maps still lead back to the right
 * source lines. The chunks loaded in `beforeAll` are shared by the tests, which only read them.
 * `originalOf` decodes the maps, so a shift between code and map shows up as a wrong file or line.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT } from './compileHints.ts';
import { decodeVlq } from './initialJs.ts';
import { ROOT } from './proc.ts';

interface SourceMapFile {
  sources: string[];
  mappings: string;
}

/** The source file and line (0-based) that a source map gives for a generated position. */
function originalOf(map: SourceMapFile, line: number, column: number): { source: string; line: number } {
  // Source index and source line are running sums over the whole map, so the groups before the
  // wanted line must be decoded too; only the generated column starts again at 0 in each group.
  let [sourceIndex, sourceLine] = [0, 0];
  let found: { source: string; line: number } | undefined;
  for (const [index, group] of map.mappings.split(';').entries()) {
    if (index > line) break;
    let generatedColumn = 0;
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      generatedColumn += fields[0]!;
      // A one-field segment marks generated code without a source: it moves the column and leaves
      // the source position alone.
      if (fields.length < 4) continue;
      sourceIndex += fields[1]!;
      sourceLine += fields[2]!;
      // Columns rise within a line, so the last match wins: with segments at 0, 10 and 25, column
      // 12 gets the one at 10.
      if (index === line && generatedColumn <= column)
        found = { source: map.sources[sourceIndex]!, line: sourceLine };
    }
  }
  if (found === undefined) throw new Error(`nothing is mapped at ${line}:${column}`);
  return found;
}

describe('the production build of an app that loads modules on demand', () => {
  const fixture = join(ROOT, 'scripts/fixtures/compile-hints');
  let outDir = '';
  let chunks: { file: string; code: string; map: SourceMapFile }[] = [];

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'quelvane-compile-hints-'));
    // As the bytes guard of `npm test` builds: the maps are written beside the chunks.
    await build({
      root: fixture,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
    });
    const assets = join(outDir, 'assets');
    const files = (await readdir(assets)).filter((file) => file.endsWith('.js'));
    chunks = await Promise.all(
      files.map(async (file) => ({
        file,
        code: await readFile(join(assets, file), 'utf8'),
        map: JSON.parse(await readFile(join(assets, `${file}.map`), 'utf8')) as SourceMapFile,
      })),
    );
  });

  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('starts every chunk with the compile hint, before what Vite puts at the top of a chunk', () => {
    // The entry imports on demand, so Vite gives it its list of files to preload: the case at stake.
    expect(chunks.some((chunk) => chunk.code.includes('__vite__mapDeps'))).toBe(true);
    // Without enough chunks, the empty list expected below would prove little.
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    expect(chunks.filter((chunk) => chunk.code.split('\n')[0] !== COMPILE_HINT).map((c) => c.file)).toEqual(
      [],
    );
  });

  it.each([
    ['entry-marker', 'main.ts'],
    ['first-marker', 'first.ts'],
    ['second-marker', 'second.ts'],
  ])('keeps the source maps pointing at the source: %s', async (marker, sourceFile) => {
    const chunk = chunks.find((c) => c.code.includes(marker));
    expect(chunk).toBeDefined();
    const lines = chunk!.code.split('\n');
    const line = lines.findIndex((text) => text.includes(marker));
    const original = originalOf(chunk!.map, line, lines[line]!.indexOf(marker));
    expect(original.source.endsWith(sourceFile)).toBe(true);
    const source = await readFile(join(fixture, sourceFile), 'utf8');
    expect(source.split('\n')[original.line]).toContain(marker);
  });
});
