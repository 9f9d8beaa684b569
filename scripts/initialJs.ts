// The first page's initial JavaScript in a production build: the entry chunk of index.html and every chunk
// it imports statically (the ones index.html preloads), their gzip sizes, and which modules the bytes come
// from. Shared by the bytes guard of `npm test` (scripts/buildCheck.ts) and `npm run bench`.
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget of the first page's initial JavaScript, in KB (1000 bytes) of gzip. */
export const INITIAL_JS_BUDGET_KB = 170;

/** The module of the page a signed-in start shows first (the tab shell), a key of the build manifest. */
export const SIGNED_IN_PAGE = 'src/pages/index/IndexPage.tsx';

/**
 * Names of the end-to-end test hooks, which only end-to-end builds may contain. Every hook now lives on
 * `window.__e2e`; the older names stay listed so that none of them comes back in a production build.
 */
export const TEST_HOOK_NAMES: readonly string[] = ['__e2e', '__navigation', '__updater', '__installerCalls'];

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface InitialFile {
  /** Path under the build folder, e.g. "assets/index-abc123.js". */
  file: string;
  raw: number;
  gzip: number;
}

export interface InitialJs {
  files: InitialFile[];
  raw: number;
  gzip: number;
}

/** Gzip size at zlib's default level, the level web servers use. */
export function gzipSize(data: Buffer | string): number {
  return gzipSync(data).length;
}

/**
 * The JavaScript files of index.html's entry chunk and of everything it imports statically, entry first;
 * then those of `pages` (manifest keys of lazily loaded modules, e.g. "src/pages/index/IndexPage.tsx") and
 * what they import statically, which load before such a page shows.
 */
export function initialFiles(
  manifest: Record<string, ManifestChunk>,
  pages: readonly string[] = [],
): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry && key.endsWith('index.html'));
  if (entry === undefined) throw new Error('the build manifest has no entry for index.html');
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const page of pages) {
    if (manifest[page] === undefined) throw new Error(`the build manifest has no chunk for ${page}`);
    visit(page);
  }
  return files;
}

/**
 * The JavaScript files that index.html itself loads (`<script src>`) or preloads (`<link rel="modulepreload">`),
 * as paths under the build folder: the first page's own chunks are named there, so they load before it shows.
 */
export function documentFiles(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script');
    if (!isScript && !/\brel="modulepreload"/.test(tag)) continue;
    const address = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (address !== undefined) files.push(address.replace(/^\.?\//, ''));
  }
  return files;
}

/**
 * Measures the initial JavaScript of a build made with `build.manifest` on: the entry chunk with its static
 * imports, and whatever else index.html loads before the first page shows; with `pages`, also the chunks of
 * a first page that is loaded on demand (see `initialFiles`).
 */
export async function measureInitialJs(outDir: string, pages: readonly string[] = []): Promise<InitialJs> {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const names = [
    ...new Set([...initialFiles(manifest), ...documentFiles(html), ...initialFiles(manifest, pages)]),
  ];
  const files: InitialFile[] = [];
  for (const file of names) {
    const code = await readFile(join(outDir, file));
    files.push({ file, raw: code.length, gzip: gzipSize(code) });
  }
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment of a source map's `mappings` (base64 VLQ): its fields, each a signed delta. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`invalid character "${char}" in source map mappings`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`unterminated segment "${segment}" in source map mappings`);
  return values;
}

export interface SourceMap {
  sources: (string | null)[];
  sourceRoot?: string;
  mappings: string;
}

/** The label of bytes that no source map segment claims (chunk glue, line breaks before the first mapping). */
export const UNMAPPED = '(not mapped)';

/**
 * How many bytes (UTF-8) of generated code each source contributed, read from the chunk's source map: a
 * segment owns the generated text from its column to the next segment's column on the same line (or to
 * the end of the line), and a line break belongs to whatever owns the end of its line.
 */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  for (const [lineIndex, line] of lines.entries()) {
    const segments: { column: number; source: string }[] = [];
    let column = 0;
    for (const segment of (mappingLines[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0] ?? 0;
      let source = UNMAPPED;
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        source = map.sources[sourceIndex] ?? UNMAPPED;
      }
      segments.push({ column, source });
    }
    segments.sort((a, b) => a.column - b.column);
    // Source map columns count UTF-16 code units, as JavaScript strings do.
    let owner = UNMAPPED;
    let from = 0;
    for (const segment of segments) {
      add(owner, Buffer.byteLength(line.slice(from, segment.column)));
      owner = segment.source;
      from = segment.column;
    }
    add(owner, Buffer.byteLength(line.slice(from)) + (lineIndex < lines.length - 1 ? 1 : 0));
  }
  return sizes;
}

export interface ModuleShare {
  /** The module's path from the project folder, or a package path such as "react-dom/cjs/…". */
  module: string;
  /** Bytes of the minified chunk that come from the module, exactly. */
  raw: number;
  /** The module's share of the chunk's gzip size, in proportion to its raw bytes (gzip has no exact split). */
  gzip: number;
}

/** A source path of a map as a readable module name: project-relative, node_modules/ dropped. */
export function moduleName(root: string, mapFile: string, map: SourceMap, source: string): string {
  if (source === UNMAPPED) return source;
  const path = relative(root, resolve(dirname(mapFile), map.sourceRoot ?? '', source)).replaceAll('\\', '/');
  const packaged = path.lastIndexOf('node_modules/');
  return packaged >= 0 ? path.slice(packaged + 'node_modules/'.length) : path;
}

/** The modules of one emitted chunk, largest first, from the source map written beside it. */
export async function chunkModules(root: string, outDir: string, file: InitialFile): Promise<ModuleShare[]> {
  const mapFile = join(outDir, `${file.file}.map`);
  const map = JSON.parse(await readFile(mapFile, 'utf8')) as SourceMap;
  const code = await readFile(join(outDir, file.file), 'utf8');
  return sharesOf(bytesBySource(code, map), file.gzip, (source) => moduleName(root, mapFile, map, source));
}

/** Turns raw bytes per source into shares of a chunk, merged by module name, largest first. */
export function sharesOf(
  sizes: ReadonlyMap<string, number>,
  gzip: number,
  nameOf: (source: string) => string = (source) => source,
): ModuleShare[] {
  const merged = new Map<string, number>();
  let total = 0;
  for (const [source, bytes] of sizes) {
    const name = nameOf(source);
    merged.set(name, (merged.get(name) ?? 0) + bytes);
    total += bytes;
  }
  return [...merged]
    .map(([module, raw]) => ({ module, raw, gzip: total === 0 ? 0 : (raw / total) * gzip }))
    .sort((a, b) => b.raw - a.raw || a.module.localeCompare(b.module));
}

/** Every emitted JavaScript file under the build folder that contains the name of a test hook. */
export async function findTestHooks(outDir: string): Promise<{ file: string; names: string[] }[]> {
  const found: { file: string; names: string[] }[] = [];
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !/\.m?js$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const code = await readFile(path, 'utf8');
    const names = TEST_HOOK_NAMES.filter((name) => code.includes(name));
    if (names.length > 0) found.push({ file: relative(outDir, path).replaceAll('\\', '/'), names });
  }
  return found.sort((a, b) => a.file.localeCompare(b.file));
}

/** Bytes as KB (1000 bytes) with one decimal. */
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
