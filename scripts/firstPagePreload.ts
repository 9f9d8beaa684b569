// Fetches the first page's code together with the entry chunk.
//
// Every page is a chunk of its own, which the router loads with `import()` when the page opens, the first
// page included (`prepareInitialRoute`): start-up cannot tell which page comes first before it has read the
// preferences and the sign-in guard has spoken, and that happens only once the entry chunk has run. Left
// alone, the first page's chunks and their style sheet are requested only then, one round trip after the
// entry, and the first render waits for them. A start without a signed-in user (the common first start,
// and the one the budget is set for) always shows the same page, so the build names its files in
// index.html: `<link rel="modulepreload">` for its chunk and the chunks that one imports (those the entry
// does not already bring), and their styles with the entry's (below). The browser fetches and compiles
// them while the entry loads; nothing of them runs before the router imports the page, which then finds
// them ready (Vite's loader adds no second link for a file the document already names). A signed-in start
// fetches the sign-in page's own small chunk for nothing; the chunks of the UI kit it shares with the other
// pages serve those as well.
//
// Its styles do not come as files of their own: each file costs the browser's main thread a fetch and a
// reply to handle before the first frame (about 10 ms a file at 4x CPU slowdown, traced), so they are
// appended to the entry's style sheet, in the order the files would have been linked in, and the merged
// sheet gets a name of its own. Every reference to the old files (index.html, the lists of files that
// Vite's loader fetches before a page's chunk, the manifest) names the merged sheet instead; as the document
// links it from the start, the loader fetches nothing for them when another page that shares them opens.
//
// It runs when Vite has written index.html and the chunks, with Vite's record of each chunk's styles: as a
// plugin of the bundler's build (`build.rolldownOptions.plugins`), whose `generateBundle` comes after Vite's
// own. A build without the page (another root, like the test fixtures) is left as it is; a build in which
// the page is no chunk of its own (imported statically somewhere) fails.
import { createHash } from 'node:crypto';
import type { Rolldown } from 'vite';

const slashes = (path: string) => path.replaceAll('\\', '/');

/** The chunk and every chunk it imports statically, itself first. */
function withImports(chunk: Rolldown.OutputChunk, byFile: ReadonlyMap<string, Rolldown.OutputChunk>) {
  const found = new Set<Rolldown.OutputChunk>();
  const visit = (next: Rolldown.OutputChunk | undefined) => {
    if (next === undefined || found.has(next)) return;
    found.add(next);
    for (const file of next.imports) visit(byFile.get(file));
  };
  visit(chunk);
  return [...found];
}

const stylesOf = (chunks: readonly Rolldown.OutputChunk[]) =>
  new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));

/** The files beside the entry's that the first page needs: its chunks, and the styles they bring. */
export interface FirstPageFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The files that `pageModule` needs beyond those of the entry chunk; undefined when the bundle does not
 * hold the page.
 */
export function firstPageFiles(
  bundle: Rolldown.OutputBundle,
  pageModule: string,
): FirstPageFiles | undefined {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const page = slashes(pageModule);
  if (!chunks.some((chunk) => chunk.moduleIds.some((id) => slashes(id) === page))) return undefined;
  const pageChunk = chunks.find((chunk) => chunk.facadeModuleId && slashes(chunk.facadeModuleId) === page);
  if (pageChunk === undefined || !pageChunk.isDynamicEntry) {
    throw new Error(
      `${pageModule} is not loaded on demand as a chunk of its own, so the first page's code cannot be ` +
        'fetched beside the entry chunk: link it from the route table by import() only.',
    );
  }
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const initial = entry === undefined ? [] : withImports(entry, byFile);
  const needed = withImports(pageChunk, byFile).filter((chunk) => !initial.includes(chunk));
  const initialStyles = stylesOf(initial);
  const styles = [...stylesOf(needed)].filter((file) => !initialStyles.has(file));
  return { scripts: needed.map((chunk) => chunk.fileName), styles };
}

/** `file` (`dir/name-hash.ext`) named after the hash of `content`. */
function renamed(file: string, content: string): string {
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 8);
  const dot = file.lastIndexOf('.');
  const dash = file.lastIndexOf('-', dot);
  const stem = dash > file.lastIndexOf('/') ? file.slice(0, dash) : file.slice(0, dot);
  return `${stem}-${hash}${file.slice(dot)}`;
}

/**
 * Appends `styles` to the entry's style sheet `sheet` under a new name, takes their files out of the bundle
 * and names the merged sheet wherever the bundle named one of them. Returns the merged sheet's name.
 */
export function mergeStyles(
  bundle: Rolldown.OutputBundle,
  sheet: string,
  styles: readonly string[],
  emit: (fileName: string, source: string) => void,
): string {
  const sources = [sheet, ...styles].map((file) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset') throw new Error(`the bundle has no style sheet ${file}`);
    return String(asset.source);
  });
  const content = sources.join('\n');
  const merged = renamed(sheet, content);
  const old = [sheet, ...styles];
  const rename = (text: string) => old.reduce((out, file) => out.replaceAll(file, merged), text);
  for (const file of old) delete bundle[file];
  emit(merged, content);
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') {
      file.code = rename(file.code);
      const css = file.viteMetadata?.importedCss;
      if (css !== undefined && old.some((name) => css.has(name))) {
        for (const name of old) css.delete(name);
        css.add(merged);
      }
    } else if (typeof file.source === 'string' && /\.(html|json)$/.test(file.fileName)) {
      file.source = rename(file.source);
    }
  }
  return merged;
}

/** The plugin that names the chunks of `pageModule` (an absolute path) in index.html, and merges its styles. */
export function firstPagePreload(pageModule: string): Rolldown.Plugin {
  return {
    name: 'first-page-preload',
    generateBundle(_options, bundle) {
      const files = firstPageFiles(bundle, pageModule);
      if (files === undefined) return;
      const html = bundle['index.html'];
      const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
      if (html?.type !== 'asset' || entry === undefined) {
        throw new Error("the build has no index.html with an entry chunk to name the first page's files in");
      }
      const source = String(html.source);
      // The files are addressed the way Vite addresses the entry script in the same document.
      const at = source.indexOf(`${entry.fileName}"`);
      const src = source.lastIndexOf('src="', at);
      if (at < 0 || src < 0) throw new Error(`index.html loads no ${entry.fileName}`);
      const base = source.slice(src + 'src="'.length, at);
      // The entry's own sheet, the last that index.html links; without one the styles are linked apart.
      const sheets = [...(entry.viteMetadata?.importedCss ?? [])].filter((file) =>
        source.includes(`href="${base}${file}"`),
      );
      const sheet = sheets.at(-1);
      const linked = sheet === undefined || files.styles.length === 0 ? files.styles : [];
      const tags = [
        ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
        ...linked.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
      ];
      if (tags.length > 0) html.source = source.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
      if (sheet !== undefined && linked.length === 0 && files.styles.length > 0)
        mergeStyles(bundle, sheet, files.styles, (fileName, merged) =>
          this.emitFile({ type: 'asset', fileName, source: merged }),
        );
    },
  };
}
