// `npm run bench`: the first page's initial JavaScript and its first contentful paint, against a blank
// Ionic React page built from the same node_modules and measured in the same run.
// Reports only; with --strict a budget that is exceeded makes it exit non-zero.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { type Browser, devices, chromium as playwrightChromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from './chromium.ts';
import { freePort, LOCALHOST, ROOT, type Service, startService, stopAll, waitForHttp } from './proc.ts';
import { serveStatic } from './staticServer.ts';

const BUDGET_INITIAL_JS_KB = 336;
const BUDGET_PAINT_RATIO = 1.1;
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const PAINT_TIMEOUT_MS = 30_000;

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

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

interface InitialJs {
  bytes: number;
  files: { file: string; bytes: number }[];
}

/** The entry chunk of index.html and every chunk it imports statically, with their gzip sizes. */
async function initialJs(outDir: string): Promise<InitialJs> {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry && key.endsWith('index.html'));
  if (entryKey === undefined) throw new Error(`no index.html entry in the manifest of ${outDir}`);
  const seen = new Set<string>();
  const files: InitialJs['files'] = [];
  const visit = async (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) return;
    if (chunk.file.endsWith('.js')) {
      files.push({ file: chunk.file, bytes: gzipSync(await readFile(join(outDir, chunk.file))).length });
    }
    for (const imported of chunk.imports ?? []) await visit(imported);
  };
  await visit(entryKey);
  return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
}

async function buildApp(outDir: string, apiRoot: string): Promise<void> {
  process.env.VITE_API_ROOT = apiRoot;
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

async function buildBlank(folder: string, outDir: string): Promise<void> {
  const source = join(folder, 'src');
  await mkdir(source, { recursive: true });
  await writeFile(join(source, 'index.html'), BLANK_INDEX_HTML);
  await writeFile(join(source, 'main.tsx'), BLANK_MAIN_TSX);
  // Packages resolve from the project's node_modules.
  await symlink(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    // The UI kit alone is one large chunk here, as it is meant to be.
    build: { outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 4096 },
  });
}

/** Milliseconds from navigation start to the first contentful paint, in a fresh context. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...devices['iPhone 13'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    const paint = await page.evaluate(
      (timeoutMs) =>
        new Promise<number | null>((resolve) => {
          const observer = new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry !== undefined) {
              observer.disconnect();
              resolve(entry.startTime);
            }
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), timeoutMs);
        }),
      PAINT_TIMEOUT_MS,
    );
    if (paint === null)
      throw new Error(`no first contentful paint at ${url} within ${PAINT_TIMEOUT_MS / 1000} s`);
    return paint;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

const work = await mkdtemp(join(tmpdir(), 'quelvane-bench-'));
const services: Service[] = [];
const closers: (() => Promise<void>)[] = [];
let exitCode = 0;

try {
  const apiPort = await freePort();
  const apiRoot = `http://${LOCALHOST}:${apiPort}/`;
  const oursDir = join(work, 'app');
  const blankDir = join(work, 'blank-dist');

  console.log('Building the app …');
  await buildApp(oursDir, apiRoot);
  console.log('Building the blank Ionic React page …');
  await buildBlank(join(work, 'blank'), blankDir);

  const ours = await initialJs(oursDir);
  const blank = await initialJs(blankDir);
  const jsOk = ours.bytes <= BUDGET_INITIAL_JS_KB * 1000;

  console.log('\nInitial JavaScript of the first page (gzip):');
  console.log(
    `  app    ${kb(ours.bytes)}  (${ours.files.map((f) => `${f.file} ${kb(f.bytes)}`).join(', ')})`,
  );
  console.log(`  blank  ${kb(blank.bytes)}`);
  console.log(`  budget ≤ ${BUDGET_INITIAL_JS_KB} kB: ${verdict(jsOk)}`);

  const api = startService('api', join(ROOT, 'server/main.ts'), [], {
    env: { ...process.env, API_PORT: String(apiPort), API_DB: ':memory:' },
    echo: false,
  });
  services.push(api);
  await waitForHttp(apiRoot, api);
  const oursServer = await serveStatic(oursDir);
  closers.push(oursServer.close);
  const blankServer = await serveStatic(blankDir);
  closers.push(blankServer.close);

  const browser = await playwrightChromium.launch({
    executablePath: chromium.path,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  closers.push(() => browser.close());

  console.log(
    `\nFirst contentful paint at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (Chromium ${browser.version()}):`,
  );
  // One discarded warm-up each, then the runs alternate so that drift affects both alike.
  await firstPaint(browser, blankServer.url);
  await firstPaint(browser, oursServer.url);
  const oursRuns: number[] = [];
  const blankRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    blankRuns.push(await firstPaint(browser, blankServer.url));
    oursRuns.push(await firstPaint(browser, oursServer.url));
  }
  const oursPaint = median(oursRuns);
  const blankPaint = median(blankRuns);
  const ratio = oursPaint / blankPaint;
  const paintOk = ratio <= BUDGET_PAINT_RATIO;
  console.log(`  app    ${ms(oursPaint)}  (runs: ${oursRuns.map(ms).join(', ')})`);
  console.log(`  blank  ${ms(blankPaint)}  (runs: ${blankRuns.map(ms).join(', ')})`);
  console.log(`  ratio  ${ratio.toFixed(2)} x blank, budget ≤ ${BUDGET_PAINT_RATIO} x: ${verdict(paintOk)}`);

  if (!jsOk || !paintOk) {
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
process.exit(exitCode);
