import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };
import { compileHints } from './scripts/compileHints.ts';
import { firstPageChunks } from './scripts/firstPageChunks.ts';
import { firstPagePreload } from './scripts/firstPagePreload.ts';
import { ioniconsSplit } from './scripts/ioniconsSplit.ts';
import { ionicReactSplit } from './scripts/ionicReactSplit.ts';

// The browser build reports the package's own version as the installed version.
process.env.VITE_APP_VERSION ??= pkg.version;

// ---------------------------------------------------------------------------------------------------------
// Tree-shaking the UI kit.
//
// `@ionic/react` imports every module of `@ionic/core/components/` (one a component, plus shared `p-*.js`
// chunks), and `@ionic/core` declares no `sideEffects` (the `"sideEffects": false` of its components folder
// is not read: the bundler only reads the package's own package.json). The bundler must then assume that
// each module does something when imported, and every component ends up in the entry chunk. The rule
// below declares those modules free of side effects, so a module ships only when something uses a name it
// exports.
//
// That is safe because, in this build of the kit, nothing that matters happens on import:
// - A component is defined (`customElements.define`) only when its `defineCustomElement` is called, which
//   Ionic React does for each wrapper in use (`IonButton`, ...) and for each overlay when it is used
//   (`IonAlert`/`useIonAlert`, `IonActionSheet`, `IonToast`, `IonLoading`, `IonModal`, `IonPopover`). Each
//   `defineCustomElement` names the components that one creates itself (an alert its backdrop, a date
//   wheel its picker columns, a select its alert, action sheet, popover and modal), so those are kept too.
// - The global set-up, the mode and config and the platform classes on <html> run when called
//   (`setupIonicReact` calls `initialize`); the overlays' controllers, the gesture controller and the page
//   transitions are plain objects and functions reached by name; `ion-app` imports the focus, keyboard,
//   status-bar tap and back-button helpers with `import()` when it loads, and those keep what they need.
// - The platform's CSS is `@ionic/react/css/*.css`, which this rule does not touch.
// - Importing the modules one by one in Chromium (watching `addEventListener`, `customElements.define`,
//   window properties, <html> classes, DOM insertions, storage, timers and observers) shows only two
//   effects: the runtime's probe for passive listeners (a listener of `null`, which registers nothing), and
//   the menu controller's document `ionBackButton` listener, which closes an open `ion-menu`; every menu
//   module imports the menu controller by name, so it ships whenever a menu can exist.
//
// So the keep-list is empty. A module belongs in it when its top-level code does something that another
// module relies on without importing a name from it (a global listener, a `customElements.define`, a write
// to `window`). Redo the check above when `@ionic/core` is upgraded (the `p-*.js` names change with each
// release), and keep creating components through Ionic React's wrappers and hooks: a component written as a
// bare tag (`<ion-spinner>`, `document.createElement('ion-alert')`) or an overlay made with a controller of
// `@ionic/core/components` is never defined, tree-shaken or not. The end-to-end suite opens each overlay kind
// in this build, so a component lost here fails a test.
//
// Components that only lazily loaded code uses ship with that code.
//
// `@ionic/react` itself is one module (dist/index.js) that holds every wrapper, and a bundler keeps a module
// in one chunk: a component that only some page uses would land in the entry chunk together with its
// `@ionic/core` code (a form page's inputs, select, date wheel, sheet modal, action sheet and alert add
// about 120 KB gzip). So the production build loads that module as many, one a top-level declaration
// (`ionicReactSplit`, in scripts/ionicReactSplit.ts, which says how), and the bundler places each wrapper,
// overlay, `useIon*` hook and helper with the code that uses it. What start-up, the application root and
// the router use (`IonApp`, the page transition) is in the entry chunk; a component that only pages
// use is in the page's chunk, or in a chunk shared by the pages that use it, which loads with the page
// (Vite fetches a page's chunks together). That holds for the plain wrappers, the ones that link
// (`IonItem`, `IonButton`), the inline overlays (`IonModal` as a sheet, `IonAlert`, `IonActionSheet`, ...)
// and the hooks alike; each still exists once, so contexts and outlets are shared as before. The
// development server and the tests load Ionic React as published.
//
// What page authors do: import what they use by name from '@ionic/react', as anywhere
// (`import { IonDatetime, IonModal } from '@ionic/react'`; renamed or handed on by a widget module is
// fine). Two things put a component back in the entry chunk:
// - using it in code that the entry imports statically: start-up, AppRoot, the router and what they import
//   (the dialogs and overlay hosts of corebase, for instance). Form fields, list widgets and sheets belong
//   in widget/ and the pages, which only pages import;
// - a namespace import or `export *` of '@ionic/react', which keeps every component together; Biome's
//   `noRestrictedImports` rule (biome.json) rejects both.
// scripts/ionicReactSplit.test.ts builds a fixture app (scripts/fixtures/lazy-ui-kit/) whose lazily loaded
// form page uses the usual form set and fails when any of its components reaches the first page's chunks.
// ---------------------------------------------------------------------------------------------------------

/** File names under `@ionic/core/components/` whose import must run even when nothing it exports is used. */
const IONIC_CORE_KEEP: ReadonlySet<string> = new Set<string>([]);

const IONIC_CORE_MODULE = /\/node_modules\/@ionic\/core\/components\/([^/?]+\.js)(?:\?.*)?$/;

/**
 * Whether a module has side effects, for `treeshake.moduleSideEffects`: false for the UI kit's component
 * modules outside the keep-list; undefined (the package's own `sideEffects` field, else the bundler's
 * analysis) for every other module.
 */
export function uiKitSideEffects(id: string): boolean | undefined {
  const name = IONIC_CORE_MODULE.exec(id.replaceAll('\\', '/'))?.[1];
  if (name === undefined) return undefined;
  return IONIC_CORE_KEEP.has(name) ? undefined : false;
}

// The module that the route table opens for "/login", the page of a signed-out start.
const FIRST_PAGE = fileURLToPath(new URL('./src/pages/login/LoginPage.tsx', import.meta.url));
const firstPage = firstPageChunks(FIRST_PAGE);

export default defineConfig({
  plugins: [react(), ionicReactSplit(), ioniconsSplit()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: uiKitSideEffects },
      plugins: [
        // index.html names the files of the page that a signed-out start shows ("/login", through the
        // sign-in guard), so that they load with the entry chunk (scripts/firstPagePreload.ts)...
        firstPagePreload(FIRST_PAGE),
        // ... and those files are few: the page's own chunk and one of what it shares with other pages.
        firstPage.plugin,
      ],
      // Every chunk starts with V8's hint to compile all its functions at once (scripts/compileHints.ts).
      output: { plugins: [compileHints()], codeSplitting: { groups: firstPage.groups } },
    },
    // In raw kB per chunk. The first page's JavaScript is held to 170 KB gzip by the bytes guard of
    // `npm test` (scripts/buildCheck.ts), which is the exact check; the entry chunk compresses about 3.4 to 1,
    // so a chunk over 580 kB is at that budget on its own.
    chunkSizeWarningLimit: 580,
  },
  test: {
    projects: [
      {
        extends: true,
        resolve: {
          // Under jsdom the component wrapper inside Ionic React would load its server build, which passes
          // no properties and no events to the web components.
          alias: {
            '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
          },
        },
        test: {
          name: 'app',
          server: { deps: { inline: ['@stencil/react-output-target'] } },
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // A component test waits on real timers (a wheel settling, a sheet sliding); on a machine busy with
          // other work 5 s is not always enough for them, though a failing wait still ends well before this.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // Some server tests start the server or draw many pictures; a busy machine can take more than 5 s.
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
