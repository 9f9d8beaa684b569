// Puts V8's explicit compile hint on the first line of every JavaScript chunk of the production build.
//
// V8 compiles a function lazily by default: loading a script only pre-parses its functions, and each one is
// parsed again in full and compiled the first time it is called. Start-up runs about half of the entry
// chunk's code (React's reconciler, the UI kit's runtime, the router, the first page's components) for the
// first time within one or two tasks, so it pays that second parse function by function. The magic comment
// `//# allFunctionsCalledOnLoad` on a script's first line tells V8 to compile all its functions when it
// compiles the script, in one pass. Traced in Chromium at 4x CPU slowdown, the time from the entry chunk's
// arrival to the first page's first paint falls to less than half: the chunk's own compile grows by some
// 70 ms (the code start-up does not run included), its evaluation and the first render lose several times
// that.
// A page's chunk, loaded when the page opens, is in the same position, so every chunk gets the hint.
// Engines without the feature read an ordinary comment.
//
// The comment must come before any code, so it is added after Vite has written the chunks (Vite prepends
// its list of a chunk's preloaded files to each chunk that imports on demand): as an output plugin, whose
// `generateBundle` runs after the build's own plugins. The source map moves down by the one line.
import type { Rolldown } from 'vite';

/** The magic comment, on a line of its own. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint before `code`; code that starts with it is returned as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/** The output plugin that adds the hint to every chunk of the bundle. */
export function compileHints(): Rolldown.Plugin {
  return {
    name: 'compile-hints',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const code = withCompileHint(chunk.code);
        if (code === chunk.code) continue;
        chunk.code = code;
        if (!chunk.map) continue;
        // One more line at the top: an empty group of mappings in front of the first line's.
        chunk.map.mappings = `;${chunk.map.mappings}`;
        const mapFile = bundle[`${chunk.fileName}.map`];
        if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
      }
    },
  };
}
