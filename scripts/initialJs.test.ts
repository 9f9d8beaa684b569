/*
 * Tests, on small inputs written by hand, the functions that find a page's initial JavaScript and
 * the modules it comes from. The source map part goes from decoding one segment, through the bytes
 * each source accounts for, to module names and their shares of the gzip size. The rest picks
 * files from a manifest, a document or a folder; only the folder search writes to disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bytesBySource,
  decodeVlq,
  documentFiles,
  findTestHooks,
  initialFiles,
  moduleName,
  type SourceMap,
  sharesOf,
  UNMAPPED,
} from './initialJs.ts';

// Each character holds five bits, lowest group first, and a sixth that says another follows; the
// lowest bit of the joined number is its sign. `w+B` is 48, 62, 1: without the continuation bit
// 16, 30, 1, so 16 + 30 * 32 + 1 * 1024 = 2000, and halved 1000.
describe('decodeVlq', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['e', [15]],
    ['gB', [16]],
    ['hB', [-16]],
    ['w+B', [1000]],
    ['hkxH', [-123456]],
    ['AAAA', [0, 0, 0, 0]],
    ['GCAA', [3, 1, 0, 0]],
  ])('%s is %j', (segment, fields) => {
    expect(decodeVlq(segment)).toEqual(fields);
  });

  // `!` is no base64 digit; `g` and `AAg` end on a digit whose continuation bit promises another.
  it.each(['!', 'g', 'AAg'])('rejects the malformed segment %s', (segment) => {
    expect(() => decodeVlq(segment)).toThrow();
  });
});

describe('bytesBySource', () => {
  // Line 1: "AAA" from a.ts, "bbé" from b.ts (é is two bytes), "**" claimed by no source.
  // Line 2: "x" before the first segment, then "ccc" from c.js through a segment that also names a symbol.
  const code = 'AAAbbé**\nxccc';
  // Fields are differences from the values before: `GCAA` moves three columns and one source on.
  // The column starts again after `;`, the source index does not, so the second field of `CCAAA`
  // leads from b.ts to c.js.
  const map: SourceMap = {
    sources: ['src/a.ts', 'src/b.ts', 'node_modules/pkg/c.js'],
    // col 0 → a.ts; col 3 → b.ts; col 6 → unmapped ; col 1 → c.js (source index +1, with a name field)
    mappings: 'AAAA,GCAA,G;CCAAA',
  };

  it('gives each source the UTF-8 bytes from its segment to the next, line breaks to the end of the line', () => {
    const sizes = bytesBySource(code, map);
    expect(Object.fromEntries(sizes)).toEqual({
      'src/a.ts': 3,
      'src/b.ts': 4,
      'node_modules/pkg/c.js': 3,
      [UNMAPPED]: 2 + 1 + 1,
    });
    expect([...sizes.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code));
  });

  it('counts lines without mappings as not mapped', () => {
    expect(
      Object.fromEntries(bytesBySource('abc\n\ndef', { sources: ['a.ts'], mappings: ';;AAAA' })),
    ).toEqual({
      [UNMAPPED]: 5,
      'a.ts': 3,
    });
  });
});

describe('sharesOf', () => {
  // The raw sizes add up to 1000, so of 250 gzip bytes `two.js` gets 600 / 1000 * 250 = 150.
  it('merges sources of one module, shares the gzip size in proportion and sorts largest first', () => {
    const sizes = new Map([
      ['a/one.js', 300],
      ['b/one.js', 100],
      ['two.js', 600],
    ]);
    const shares = sharesOf(sizes, 250, (source) => source.replace(/^.\//, ''));
    expect(shares).toEqual([
      { module: 'two.js', raw: 600, gzip: 150 },
      { module: 'one.js', raw: 400, gzip: 100 },
    ]);
  });
});

// Inside `node_modules` the name starts after the last such folder, so a nested package goes by
// its own name; the project's own sources are named from the root.
describe('moduleName', () => {
  it.each([
    ['../../node_modules/react-dom/cjs/x.js', 'react-dom/cjs/x.js'],
    ['../../node_modules/a/node_modules/b/i.js', 'b/i.js'],
    ['../../src/main.tsx', 'src/main.tsx'],
    [UNMAPPED, UNMAPPED],
  ])('names %s as %s', (source, name) => {
    expect(moduleName('/p', '/p/dist/assets/index.js.map', { sources: [], mappings: '' }, source)).toBe(name);
  });
});

describe('initialFiles', () => {
  // `_shared.js` imports the entry back and `_vendor.js` is reached by two ways, so a walk that
  // kept no record of visited chunks would loop or list files twice.
  it("follows the entry's static imports once each and leaves out dynamic imports and styles", () => {
    const manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js', '_vendor.js'] },
      '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js', 'index.html'] },
      '_vendor.js': { file: 'assets/vendor.js' },
      'src/pages/Page.tsx': { file: 'assets/Page.js', imports: ['_shared.js'] },
      'style.css': { file: 'assets/index.css' },
    };
    expect(initialFiles(manifest)).toEqual(['assets/index.js', 'assets/shared.js', 'assets/vendor.js']);
    // A page loaded on demand adds its own chunk and what only it imports, nothing twice.
    const withPage = {
      ...manifest,
      'src/pages/Page.tsx': { file: 'assets/Page.js', imports: ['_shared.js', '_own.js'] },
      '_own.js': { file: 'assets/own.js' },
    };
    expect(initialFiles(withPage, ['src/pages/Page.tsx'])).toEqual([
      'assets/index.js',
      'assets/shared.js',
      'assets/vendor.js',
      'assets/Page.js',
      'assets/own.js',
    ]);
    expect(() => initialFiles(manifest, ['src/pages/Missing.tsx'])).toThrow(/Missing\.tsx/);
  });

  // `isEntry` alone is not enough: the walk starts from the `index.html` key.
  it('fails without an index.html entry', () => {
    expect(() => initialFiles({ 'src/main.tsx': { file: 'assets/main.js', isEntry: true } })).toThrow(
      /index\.html/,
    );
  });
});

describe('findTestHooks', () => {
  let dir = '';
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('names every JavaScript file, at any depth, that holds a hook name', async () => {
    dir = await mkdtemp(join(tmpdir(), 'hooks-'));
    await mkdir(join(dir, 'assets/nested'), { recursive: true });
    await writeFile(join(dir, 'assets/index.js'), 'Object.assign(window,{__e2e:{}});');
    await writeFile(join(dir, 'assets/nested/page.js'), 'window.__navigation=n;window.__updater=u;');
    // Two near misses: `e2e` without its underscores, and a hook name in a file that is not
    // JavaScript.
    await writeFile(join(dir, 'assets/clean.js'), 'console.log("e2e")');
    await writeFile(join(dir, 'assets/index.css'), '.__e2e{}');
    expect(await findTestHooks(dir)).toEqual([
      { file: 'assets/index.js', names: ['__e2e'] },
      { file: 'assets/nested/page.js', names: ['__navigation', '__updater'] },
    ]);
  });
});

// The `rel` decides, not the extension: the icon ends in `.js` and is still left out. A leading
// `/` or `./` is dropped from the names.
describe('documentFiles', () => {
  it('names the scripts and module preloads of the document, not its style sheets or other links', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-b.js">
      <link rel="stylesheet" href="/assets/index-c.css">
      <link rel="modulepreload" href="./assets/LoginPage-d.js">
      <link rel="icon" href="/favicon.js">
    </head>`;
    expect(documentFiles(html)).toEqual([
      'assets/index-a.js',
      'assets/rolldown-runtime-b.js',
      'assets/LoginPage-d.js',
    ]);
  });
});
