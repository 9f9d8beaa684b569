// Splits the icon set into one module an icon in the production build, so that an icon ships with the
// pages that draw it.
//
// `ionicons/icons` is published as one module (icons/index.mjs) of about 1,350 `export const` lines, each
// an SVG data URL. A bundler keeps a module in one chunk: the icons of every page would meet in one chunk
// that each of those pages loads, the first page included (about 11 KB gzip once the tab shell's pages use
// theirs). This plugin loads that module as a facade that re-exports each icon from a module of its own,
// made of the package's own line, so `import { cartOutline } from 'ionicons/icons'` keeps working and the
// bundler places each icon with the code that uses it. A line of another form fails the build.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { mappingsOf } from './ionicReactSplit.ts';

const IONICONS_INDEX = /\/node_modules\/ionicons\/icons\/index\.mjs$/;
const PREFIX = 'ionicons-split:';
const ICON_LINE = /^export const ([A-Za-z_$][\w$]*) = ("[^"\\]*(?:\\.[^"\\]*)*");?$/;

export interface IconSplit {
  /** The module that stands for icons/index.mjs. */
  facade: string;
  /** Icon name → its module's code and the line it came from (from 0). */
  icons: Map<string, { code: string; line: number }>;
}

/** Splits the source of icons/index.mjs. Throws on a line that is neither an icon, a comment nor blank. */
export function planIconSplit(source: string): IconSplit {
  const icons = new Map<string, { code: string; line: number }>();
  source.split('\n').forEach((text, line) => {
    const trimmed = text.trim();
    if (trimmed === '' || /^\/\*.*\*\/$/.test(trimmed) || trimmed.startsWith('//')) return;
    const match = ICON_LINE.exec(trimmed);
    if (match === null) {
      throw new Error(
        `ionicons/icons/index.mjs line ${line + 1} is not of the form "export const name = \\"...\\";": ` +
          'the icon split cannot read this version of ionicons.',
      );
    }
    icons.set(match[1]!, { code: `${trimmed}\n`, line });
  });
  const facade = [...icons.keys()].map((name) => `export { ${name} } from '${PREFIX}${name}';`);
  return { facade: `${facade.join('\n')}\n`, icons };
}

/** The Vite plugin, for production builds only; the development server and the tests load the set whole. */
export function ioniconsSplit(): Plugin {
  let indexFile: string | undefined;
  let plan: IconSplit | undefined;
  return {
    name: 'quelvane:ionicons-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      indexFile = undefined;
      plan = undefined;
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    async load(id) {
      const file = id.split('?')[0]!;
      if (IONICONS_INDEX.test(file.replaceAll('\\', '/'))) {
        indexFile = file;
        plan = planIconSplit(await readFile(file, 'utf8'));
        return { code: plan.facade, map: null, moduleSideEffects: false };
      }
      if (!id.startsWith(PREFIX)) return null;
      const icon = plan?.icons.get(id.slice(PREFIX.length));
      if (icon === undefined) throw new Error(`${JSON.stringify(id)} is not an icon of ionicons/icons`);
      // The map lets the bytes guard name the package for these bytes.
      const map = {
        version: 3,
        sources: [indexFile!],
        names: [],
        mappings: mappingsOf([{ line: icon.line, column: 0 }]),
      };
      return { code: icon.code, map, moduleSideEffects: false };
    },
  };
}
