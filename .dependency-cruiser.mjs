/**
 * The dependency rules of the repository, checked by `npm test` (`npx depcruise src server scripts e2e`).
 *
 * src/ is built in layers. A file imports only from its own layer or the layers below it, so a reader can
 * tell from a path what a file may depend on, and a change low down never needs anything from high up.
 * What a lower layer needs from a higher one is handed to it at start-up (see `connectLayers` in
 * src/startup.ts: the network client gets its token, toast and loading overlay, and the code below the
 * router gets the router's navigation through util/PageNavigation).
 *
 * Further rules: no page area (src/pages/<area>/) imports another one, but the tab shell its four tab
 * pages (see PAGE_AREA below); no import cycle anywhere; Capacitor plugins only inside src/platform/
 * (every device feature has one small module there with a browser version); the app and the development
 * API server never import each other's code (should they come to share wire types, those go in one
 * module that both may read, named as the exception of the two rules); test helpers are for tests only.
 *
 * Type-only imports count like any other. With `tsPreCompilationDeps` on, dependency-cruiser parses every
 * .ts/.tsx file with the TypeScript compiler before type imports are erased; TypeScript 7 has no
 * in-process compiler API, so it drives the native compiler through its `typescript/sync` process API
 * (dependency-cruiser 18.9 supports TypeScript >= 7.1 this way). Tried here, it sees `import type`, inline
 * `type` specifiers, `export type ... from`, `typeof import('...')` and `import('...').T` in type
 * positions, triple-slash references, dynamic `import()` and, with `detectJSDocImports`, JSDoc
 * `@import` tags. Without it only the imports left in the emitted JavaScript would count. It cannot see a
 * dependency that has no import at all (a global, a path given to `vi.mock`).
 */

/**
 * The one sanctioned link upward: the route table names each page by a lazy `import()` of its module.
 * The pages sit above the router (they open each other through it), so only this file may reach them,
 * and only lazily, which also keeps every page a chunk of its own: a static or type import of a page
 * from here fails the check.
 */
const LAZY_PAGE_LINKS = { from: '^src/router/AppPages\\.ts$', to: '^src/(pages|kinds)/' };

/**
 * The layers of src/, lowest first. A layer is a list of path patterns (regular expressions over the
 * path from the repository root); its files may import from their own layer and from the ones before it.
 */
const LAYERS = [
  // The device: one module a feature over its Capacitor plugin, with a browser version.
  { name: 'platform', paths: ['^src/platform/'] },
  // Plain data: query and reply models, fixed configuration, the translation table.
  { name: 'model, config, langs', paths: ['^src/model/', '^src/config/', '^src/langs/'] },
  // Theme values, screen sizes and the style sheets.
  { name: 'styles', paths: ['^src/styles/'] },
  // Services, the controller base, the event bus, dialogs, toast, loading overlay, small widgets, logs.
  { name: 'corebase', paths: ['^src/corebase/'] },
  // The network client, preferences, formatting, dates, validation, the document-flow base.
  { name: 'util', paths: ['^src/util/'] },
  // The session stores.
  { name: 'store', paths: ['^src/store/'] },
  // The route table, the sign-in guard, named navigation.
  { name: 'router', paths: ['^src/router/'], lazyLinks: LAZY_PAGE_LINKS },
  // Shared widgets: form fields, list rows, the search bar, state views.
  { name: 'widget', paths: ['^src/widget/'] },
  // Parts of the document screens.
  { name: 'components', paths: ['^src/components/'] },
  // The in-app upgrade.
  { name: 'apkrenew', paths: ['^src/apkrenew/'] },
  // The page kinds: generic list, picker, tree and form pages (and later the document engine), which the
  // entity pages configure.
  { name: 'kinds', paths: ['^src/kinds/'] },
  // The screens, one folder per area.
  { name: 'pages', paths: ['^src/pages/'] },
  // Start-up and the application root: main.tsx, startup.ts, AppRoot.tsx and the end-to-end test hooks,
  // every file directly in src/.
  { name: 'top', paths: ['^src/[^/]+$'] },
];

/** The vitest helpers: they may import anything, and only tests import them. */
const TEST_HELPERS = '^src/test/';
const TESTS = '\\.test\\.tsx?$';

/** Capacitor and its plugins, resolved into node_modules or (unresolved) by their package name. */
const CAPACITOR = ['@capacitor', '@capacitor-community', '@capacitor-mlkit', '@aparajita'].flatMap(
  (scope) => [`(^|/)node_modules/${scope}/`, `^${scope}/`],
);

/** A rule name's part for a layer ("model, config, langs" → "model-config-langs"). */
const slug = (name) => name.replace(/\W+/g, '-');

/** One rule per layer: nothing in it imports from a layer above it (but for the lazy page links). */
const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `no-upward-import-from-${slug(layer.name)}`,
  severity: 'error',
  comment:
    `A file of the layer "${layer.name}" imports from a higher layer. Move the shared piece down, or hand ` +
    'it in from start-up (see the layer order at the top of .dependency-cruiser.mjs).',
  from: { path: layer.paths },
  to: {
    path: LAYERS.slice(index + 1).flatMap((higher) => higher.paths),
    // The route table's lazy page links are checked by the rules below.
    ...(layer.lazyLinks ? { pathNot: layer.lazyLinks.to } : {}),
  },
}));

/** For a layer with lazy links: only the linking file reaches the target, and only by `import()`. */
const lazyLinkRules = LAYERS.filter((layer) => layer.lazyLinks).flatMap(({ name, paths, lazyLinks }) => [
  {
    name: `no-upward-import-from-${slug(name)}-but-lazy-links`,
    severity: 'error',
    comment: `A file of the layer "${name}" imports from a higher layer; only ${lazyLinks.from} may, lazily.`,
    from: { path: paths, pathNot: lazyLinks.from },
    to: { path: lazyLinks.to },
  },
  {
    name: 'lazy-page-links-only',
    severity: 'error',
    comment:
      'The route table imports a page module statically (or its types): link every page only by a lazy ' +
      'import(), so that the router stays below the pages and each page stays a chunk of its own.',
    from: { path: lazyLinks.from },
    to: { path: lazyLinks.to, dynamic: false },
  },
]);

const IN_A_LAYER = [...LAYERS.flatMap((layer) => layer.paths), TEST_HELPERS];

/**
 * The page areas: every folder of src/pages/ is one (src/pages/mate/ with the unit, brand and group
 * configurations as much as any other). An area never imports another one, tests included: what two
 * areas share moves down into widget/, components/, util/, model/ or wherever it belongs. The one
 * exception is the tab shell, src/pages/index/, which shows the four tab pages; nothing imports the shell
 * itself but the route table's lazy link.
 */
const PAGE_AREA = '^src/pages/([^/]+)/';
const TAB_SHELL = '^src/pages/index/';
const TAB_PAGES = '^src/pages/(home/HomePage|app/AppPage|report/ReportPage|expand/ExpandPage)\\.tsx$';

const pageAreaRules = [
  {
    name: 'no-import-between-page-areas',
    severity: 'error',
    comment:
      'A file of one page area (src/pages/<area>/) imports a file of another area. Move what the two ' +
      'share down to the layer it belongs to (widget/, components/, util/, model/, ...).',
    from: { path: PAGE_AREA, pathNot: TAB_SHELL },
    to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
  },
  {
    name: 'tab-shell-only-into-its-tab-pages',
    severity: 'error',
    comment:
      'The tab shell (src/pages/index/) imports a page area other than its four tab pages ' +
      '(home/HomePage, app/AppPage, report/ReportPage, expand/ExpandPage).',
    from: { path: TAB_SHELL },
    to: { path: '^src/pages/', pathNot: [TAB_SHELL, TAB_PAGES] },
  },
  {
    name: 'nothing-imports-the-tab-shell',
    severity: 'error',
    comment:
      'A module imports the tab shell (src/pages/index/). Only the route table links it (lazily); what ' +
      'another module needs of it moves down to a lower layer.',
    from: { pathNot: [TAB_SHELL, LAZY_PAGE_LINKS.from] },
    to: { path: TAB_SHELL },
  },
];

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...layerRules,
    ...lazyLinkRules,
    ...pageAreaRules,
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'These modules import each other in a circle. Break the circle by handing one of them in.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-in-a-layer',
      severity: 'error',
      comment: 'This file of src/ is in no layer: put it in a layer folder, or add its folder to LAYERS.',
      from: { path: '^src/', pathNot: IN_A_LAYER },
      to: {},
    },
    {
      name: 'import-into-no-layer',
      severity: 'error',
      comment: 'This import reaches a file of src/ that is in no layer: add its folder to LAYERS.',
      from: {},
      to: { path: '^src/', pathNot: IN_A_LAYER },
    },
    {
      name: 'capacitor-only-in-platform',
      severity: 'error',
      comment:
        'A Capacitor package is imported outside src/platform/. Give the feature a module in src/platform/ ' +
        '(with a browser version) and import that instead.',
      from: { pathNot: '^src/platform/' },
      to: { path: CAPACITOR },
    },
    {
      name: 'app-not-into-server',
      severity: 'error',
      comment: 'The app imports code of the development API server, which it never ships with.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-into-app',
      severity: 'error',
      comment: 'The development API server imports code of the app.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      comment: 'Application code imports a vitest helper of src/test/.',
      from: { path: '^src/', pathNot: [TESTS, TEST_HELPERS] },
      to: { path: TEST_HELPERS },
    },
    {
      name: 'no-import-of-tests',
      severity: 'error',
      comment: 'A module imports a test file.',
      from: {},
      to: { path: TESTS },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment:
        'This import cannot be resolved, so the rules above cannot check where it leads. Fix the path or ' +
        'install the package.',
      from: {},
      // An asset imported as its address (Vite's "?url" query, the scanner's WebAssembly) names a file, not
      // a module: the build resolves it, and fails when it is missing.
      to: { couldNotResolve: true, pathNot: '\\?url$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^android/', '^test-results/'] },
    tsPreCompilationDeps: true,
    detectJSDocImports: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
