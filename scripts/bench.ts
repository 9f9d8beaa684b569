// `npm run bench`: the first page's initial JavaScript, first contentful paint and first visible frame,
// for the app and for a blank Ionic React page built from the same node_modules, stock and tree-shaken by
// the app's own rule, all measured in the same run. It only reports; with --strict an exceeded budget
// makes it exit non-zero. The bytes are also guarded exactly by `npm test` (scripts/buildCheck.ts).
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, devices, chromium as playwrightChromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig } from 'vite';
import { uiKitSideEffects } from '../vite.config.ts';
import { buildApp, CPU_SLOWDOWN, demoToken, median, verdict } from './benchCommon.ts';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from './chromium.ts';
import { INITIAL_JS_BUDGET_KB, type InitialJs, kb, measureInitialJs, SIGNED_IN_PAGE } from './initialJs.ts';
import { ionicReactSplit } from './ionicReactSplit.ts';
import {
  freePort,
  LOCALHOST,
  ROOT,
  runNode,
  type Service,
  startService,
  stopAll,
  waitForHttp,
} from './proc.ts';
import { serveStatic } from './staticServer.ts';

/** The app's first page must be visible within this share of the stock blank page's time. */
const BUDGET_VISIBLE_RATIO = 0.9;
const RUNS = 9;
const TIMEOUT_MS = 30_000;

function readOptions(): { strict: boolean } {
  try {
    return parseArgs({ options: { strict: { type: 'boolean', default: false } } }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\nUsage: npm run bench [-- --strict]`);
    process.exit(2);
  }
}
const options = readOptions();

const chromium = findChromium();
if (!chromium.found) {
  console.error(`The benchmark needs Chromium. ${chromium.problem}\n${CHROMIUM_INSTALL_HINT}`);
  process.exit(1);
}

// The blank page: an empty IonApp/IonPage with the same Ionic set-up and core styles as the app. Its one
// word of text is what makes its paint contentful: a page with nothing in it never has one.
const BLANK_INDEX_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Blank</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const BLANK_MAIN_TSX = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>Blank</IonPage>
  </IonApp>,
);
`;

/**
 * Builds the blank page, stock (the bundler's defaults) or the way the app is built: tree-shaken by the
 * app's rule for the UI kit, with Ionic React split into its declarations.
 */
async function buildBlank(folder: string, outDir: string, treeShaken: boolean): Promise<void> {
  const source = join(folder, 'src');
  await mkdir(source, { recursive: true });
  await writeFile(join(source, 'index.html'), BLANK_INDEX_HTML);
  await writeFile(join(source, 'main.tsx'), BLANK_MAIN_TSX);
  // Packages resolve from the project's node_modules.
  await symlink(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const config: InlineConfig = {
    root: source,
    configFile: false,
    logLevel: 'warn',
    plugins: treeShaken ? [react(), ionicReactSplit()] : [react()],
    // The stock page is one large chunk, as it is meant to be.
    build: { outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 4096 },
  };
  if (treeShaken) config.build!.rolldownOptions = { treeshake: { moduleSideEffects: uiKitSideEffects } };
  await build(config);
}

interface Timing {
  /** First contentful paint, ms from navigation start. */
  paint: number;
  /** First visible frame, ms from navigation start (see `watchFirstVisibleFrame`). */
  visible: number;
}

/**
 * Runs in the page before its own scripts. The first visible frame is the first animation frame at whose
 * start the first page's content element is visible, and its time is when that frame is drawn: a task
 * posted from the frame's animation callback runs once the frame's style, layout and paint are done, on the
 * same clock as the paint timings. It is posted at the highest priority, ahead of the tasks already waiting
 * (a first render's effects are such a task: they run after the frame is drawn). The content element is the innermost `.ion-page` (the element IonPage
 * renders; ion-app carries the class too); it is visible when it has a box inside the viewport, rendered
 * text, `visibility: visible`, and neither it nor an ancestor has opacity 0 (a page that the router outlet
 * has not shown yet is `.ion-page-invisible`, opacity 0). A change made by a later animation callback of
 * the same frame is seen one frame later, so the figure is exact to one frame.
 */
function watchFirstVisibleFrame(): void {
  const visible = (page: HTMLElement): boolean => {
    const box = page.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.right <= 0) return false;
    if (box.top >= innerHeight || box.left >= innerWidth) return false;
    // biome-ignore lint/performance/useDomNodeTextContent: the text that is rendered is what counts here.
    if (page.innerText.trim() === '' || getComputedStyle(page).visibility !== 'visible') return false;
    for (let node: Element | null = page; node !== null; node = node.parentElement) {
      if (Number.parseFloat(getComputedStyle(node).opacity) === 0) return false;
    }
    return true;
  };
  const check = () => {
    const pages = document.querySelectorAll<HTMLElement>('.ion-page:not(:has(.ion-page))');
    if (![...pages].some(visible)) {
      requestAnimationFrame(check);
      return;
    }
    const mark = () => Object.assign(window, { benchFirstVisibleFrame: performance.now() });
    // At the highest priority, so that the tasks queued before the frame (a first render's effects) run
    // after the mark and do not count in the frame's time; a plain task where that priority is missing.
    const scheduler = (window as { scheduler?: { postTask?(task: () => void, options: object): unknown } })
      .scheduler;
    if (typeof scheduler?.postTask === 'function') {
      void scheduler.postTask(mark, { priority: 'user-blocking' });
      return;
    }
    const drawn = new MessageChannel();
    drawn.port1.onmessage = mark;
    drawn.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

/** Stores `token` as the signed-in user's, the way the app's browser build keeps its preferences. */
function storeToken(token: string): void {
  localStorage.setItem('CapacitorStorage.YSTOKEN', token);
}

/** One load of `url` in a fresh context at the CPU slowdown, signed in with `token` when it is given. */
async function measure(browser: Browser, url: string, token?: string): Promise<Timing> {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  try {
    const page = await context.newPage();
    if (token !== undefined) await page.addInitScript(storeToken, token);
    await page.addInitScript(watchFirstVisibleFrame);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    const timing = await page.evaluate(
      (timeoutMs) =>
        new Promise<{ paint: number | null; visible: number | null }>((resolve) => {
          let paint: number | null = null;
          const deadline = performance.now() + timeoutMs;
          const poll = () => {
            paint ??= performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
            const visible = (window as { benchFirstVisibleFrame?: number }).benchFirstVisibleFrame ?? null;
            if ((paint !== null && visible !== null) || performance.now() > deadline)
              resolve({ paint, visible });
            else setTimeout(poll, 50);
          };
          poll();
        }),
      TIMEOUT_MS,
    );
    if (timing.paint === null || timing.visible === null) {
      const missing = timing.paint === null ? 'first contentful paint' : 'visible first page';
      throw new Error(`no ${missing} at ${url} within ${TIMEOUT_MS / 1000} s`);
    }
    return { paint: timing.paint, visible: timing.visible };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)} x`;

interface Target {
  name: string;
  url: string;
  js: InitialJs;
  runs: Timing[];
  /** The stored sign-in token the page opens with; none for a signed-out start. */
  token?: string;
}

const work = await mkdtemp(join(tmpdir(), 'quelvane-bench-'));
const services: Service[] = [];
const closers: (() => Promise<void>)[] = [];
let exitCode = 0;

try {
  const apiPort = await freePort();
  const apiRoot = `http://${LOCALHOST}:${apiPort}/`;
  const appDir = join(work, 'app');
  const stockDir = join(work, 'blank-stock-dist');
  const shakenDir = join(work, 'blank-shaken-dist');

  console.log('Building the app …');
  await buildApp(appDir, apiRoot);
  console.log('Building the blank Ionic React page, stock and tree-shaken …');
  await buildBlank(join(work, 'blank-stock'), stockDir, false);
  await buildBlank(join(work, 'blank-shaken'), shakenDir, true);

  const api = startService('api', join(ROOT, 'server/main.ts'), [], {
    // The test modes issue the token that the signed-in start opens with.
    env: { ...process.env, API_PORT: String(apiPort), API_DB: ':memory:', API_TEST_MODES: '1' },
    echo: false,
  });
  services.push(api);
  await waitForHttp(apiRoot, api);
  const serve = async (dir: string) => {
    const server = await serveStatic(dir);
    closers.push(server.close);
    return server.url;
  };

  const appUrl = await serve(appDir);
  // The stock blank page comes first: it is what the others are compared with.
  const targets: Target[] = [
    { name: 'blank page, stock', url: await serve(stockDir), js: await measureInitialJs(stockDir), runs: [] },
    {
      name: 'blank page, tree-shaken',
      url: await serve(shakenDir),
      js: await measureInitialJs(shakenDir),
      runs: [],
    },
    { name: 'app, first page', url: appUrl, js: await measureInitialJs(appDir), runs: [] },
    // The signed-in start: a token is stored, so the first page is the tab shell ("/index"), whose code
    // loads on demand; held to the same budgets.
    {
      name: 'app, signed in (/index)',
      url: appUrl,
      js: await measureInitialJs(appDir, [SIGNED_IN_PAGE]),
      runs: [],
      token: await demoToken(apiRoot),
    },
  ];
  const [stock, , app, signedIn] = targets as [Target, Target, Target, Target];

  const browser = await playwrightChromium.launch({
    executablePath: chromium.path,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  closers.push(() => browser.close());

  // One discarded warm-up each, then the targets take turns so that drift affects them alike.
  for (const target of targets) await measure(browser, target.url, target.token);
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) target.runs.push(await measure(browser, target.url, target.token));
  }

  const width = Math.max(...targets.map((t) => t.name.length));
  const row = (name: string, cells: string[]) => `  ${name.padEnd(width)}  ${cells.join('  ')}`;
  const paintOf = (t: Target) => median(t.runs.map((r) => r.paint));
  const visibleOf = (t: Target) => median(t.runs.map((r) => r.visible));

  console.log(
    `\nThe first page, in headless Chromium ${browser.version()} (iPhone 13 viewport) at ${CPU_SLOWDOWN}x CPU ` +
      `slowdown; times are medians of ${RUNS} runs, ratios are to the stock blank page:`,
  );
  console.log(
    row(
      '',
      ['initial JS (gzip)', 'first contentful paint', 'first visible frame'].map((h, i) =>
        h.padStart(i === 0 ? 26 : 24),
      ),
    ),
  );
  for (const target of targets) {
    console.log(
      row(target.name, [
        `${kb(target.js.gzip)} ${times(target.js.gzip / stock.js.gzip)}`.padStart(26),
        `${ms(paintOf(target))} ${times(paintOf(target) / paintOf(stock))}`.padStart(24),
        `${ms(visibleOf(target))} ${times(visibleOf(target) / visibleOf(stock))}`.padStart(24),
      ]),
    );
  }
  console.log('\nRuns (first contentful paint / first visible frame, ms):');
  for (const target of targets) {
    console.log(
      row(
        target.name,
        target.runs.map((r) => `${r.paint.toFixed(0)}/${r.visible.toFixed(0)}`),
      ),
    );
  }

  // Each first page, signed out and signed in, against the same budgets.
  console.log('\nBudgets of the app:');
  let allOk = true;
  for (const [label, target] of [
    ['first page', app],
    ['signed-in first page', signedIn],
  ] as const) {
    const jsOk = target.js.gzip <= INITIAL_JS_BUDGET_KB * 1000;
    const ratio = visibleOf(target) / visibleOf(stock);
    const visibleOk = ratio <= BUDGET_VISIBLE_RATIO;
    allOk &&= jsOk && visibleOk;
    console.log(
      `  ${label}: initial JavaScript ${kb(target.js.gzip)} gzip ` +
        `(${target.js.files.map((f) => f.file).join(', ')}), at most ${INITIAL_JS_BUDGET_KB} KB: ${verdict(jsOk)}`,
    );
    console.log(
      `  ${label}: first visible frame ${times(ratio)} the stock blank page, at most ` +
        `${times(BUDGET_VISIBLE_RATIO)}: ${verdict(visibleOk)}`,
    );
  }
  if (!allOk) {
    console.log(options.strict ? '\nA budget is exceeded (--strict): failing.' : '\nA budget is exceeded.');
    if (options.strict) exitCode = 1;
  }
} catch (error) {
  console.error(`Benchmark failed: ${(error as Error).stack ?? error}`);
  exitCode = 1;
} finally {
  for (const close of closers.reverse()) await close().catch(() => {});
  await stopAll(services);
  await rm(work, { recursive: true, force: true });
}
// The list budgets, with a build and a server of their own (seeded with 1,000 applications); report-only.
if ((await runNode(join(ROOT, 'scripts/benchList.ts'), [])) !== 0) exitCode = 1;
process.exit(exitCode);
