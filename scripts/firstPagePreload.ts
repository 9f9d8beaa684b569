// Fetches the first page's code together with the entry chunk.
//
// Every page is a chunk of its own, which the router loads with `import()` when the page opens, the first
// page included (`prepareInitialRoute`): start-up cannot tell which page comes first before it has read the
// preferences and the sign-in guard has spoken, and that happens only once the entry chunk has run. Left
// alone, the first page's chunks and their style sheet are requested only then, one round trip after the
// entry, and the first render waits for them. A start without a signed-in user (the common first start,
// and the one the budget is set for) always shows the same page, so the build names its files in
// index.html: `<link rel="modulepreload">` for its chunk and the chunks that one imports (those the entry
// does not already bring), `<link rel="stylesheet">` for their styles. The browser fetches and compiles
// them while the entry loads; nothing of them runs before the router imports the page, which then finds
// them ready (Vite's loader adds no second link for a file the document already names). A signed-in start
// fetches the sign-in page's own small chunk for nothing; the chunks of the UI kit it shares with the other
// pages serve those as well.
//
// It runs when Vite has written index.html and the chunks, with Vite's record of each chunk's styles: as a
// plugin of the bundler's build (`build.rolldownOptions.plugins`), whose `generateBundle` comes after Vite's
// own. A build without the page (another root, like the test fixtures) is left as it is; a build in which
// the page is no chunk of its own (imported statically somewhere) fails.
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

/** The plugin that names the chunks and styles of `pageModule` (an absolute path) in index.html. */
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
      const tags = [
        ...files.scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
        ...files.styles.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
      ];
      if (tags.length > 0) html.source = source.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
    },
  };
}
