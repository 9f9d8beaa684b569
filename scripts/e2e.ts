// `npm run test:e2e`: builds the app, starts the API server and a static server of the build on free
// ports, runs the Playwright tests against them in the system's Chromium, and always stops the servers.
// Extra arguments go to `playwright test` (e.g. a spec file or --grep).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_INSTALL_HINT, findChromium } from './chromium.ts';
import {
  binOf,
  freePort,
  LOCALHOST,
  onTermination,
  ROOT,
  runNode,
  type Service,
  startService,
  stopAll,
  waitForHttp,
} from './proc.ts';

const chromium = findChromium();
if (!chromium.found) {
  if (process.env.CI) {
    console.error(`End-to-end tests need Chromium, and on CI it must be installed. ${chromium.problem}`);
  } else {
    console.error(`End-to-end tests need Chromium. ${chromium.problem}\n${CHROMIUM_INSTALL_HINT}`);
  }
  process.exit(1);
}
console.log(`Chromium: ${chromium.path}`);

/** The day the API server's demo data is dated from; the browser's clock is fixed to it where it matters. */
const E2E_SEED_DAY = '2024-05-17';

const apiPort = await freePort();
const apiRoot = `http://${LOCALHOST}:${apiPort}/`;
// A build of its own, so that dist/ keeps the API root it was built with.
const outDir = await mkdtemp(join(tmpdir(), 'quelvane-e2e-'));
const services: Service[] = [];

async function cleanUp(): Promise<void> {
  await stopAll(services);
  await rm(outDir, { recursive: true, force: true });
}

let terminating = false;
onTermination(async () => {
  terminating = true;
  await cleanUp();
});

let exitCode = 1;
try {
  console.log(`Building the app against ${apiRoot} …`);
  const built = await runNode(
    binOf('vite', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, VITE_API_ROOT: apiRoot, VITE_E2E: '1' },
    },
  );
  if (built !== 0) throw new Error(`vite build failed (exit code ${built})`);

  const api = startService('api', join(ROOT, 'server/main.ts'), [], {
    // The tests fix the browser's clock to the seed day, so "this month" and "this week" hold known rows.
    env: {
      ...process.env,
      API_PORT: String(apiPort),
      API_DB: ':memory:',
      API_TEST_MODES: '1',
      API_SEED_DAY: E2E_SEED_DAY,
      // Every browser of the run signs in from one address, in parallel and retried: the limits on failed
      // sign-ins and on SMS per minute (the server's own tests cover them) would refuse one test for
      // another's mistakes.
      API_LOGIN_MAX_FAILURES: '1000',
      API_SMS_PER_MINUTE: '100000',
    },
  });
  services.push(api);

  const webPort = await freePort();
  const baseUrl = `http://${LOCALHOST}:${webPort}/`;
  const web = startService(
    'web',
    binOf('vite', 'vite'),
    // Each run previews a build folder of its own on a port of its own: runs at the same time do not clash.
    [
      'preview',
      '--outDir',
      outDir,
      '--host',
      LOCALHOST,
      '--port',
      String(webPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { echo: false },
  );
  services.push(web);

  await Promise.all([waitForHttp(apiRoot, api), waitForHttp(baseUrl, web)]);
  console.log(`App: ${baseUrl}  API: ${apiRoot}`);

  exitCode = await runNode(binOf('@playwright/test', 'playwright'), ['test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      E2E_BASE_URL: baseUrl,
      E2E_API_ROOT: apiRoot,
      E2E_SEED_DAY,
      CHROMIUM_PATH: chromium.path,
    },
  });
  for (const service of services) {
    if (service.hasExited() && !terminating) {
      console.error(`${service.name} server exited during the tests (code ${await service.exited}).`);
      exitCode = exitCode || 1;
    }
  }
} catch (error) {
  console.error(`End-to-end set-up failed: ${(error as Error).message}`);
  exitCode = 1;
} finally {
  await cleanUp();
}
process.exit(exitCode);
