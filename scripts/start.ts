// `npm start`: the development API server and the app's Vite dev server against it.
import { join } from 'node:path';
import { DEMO_USERS } from '../server/demo.ts';
import {
  binOf,
  freePort,
  isPortFree,
  LOCALHOST,
  onTermination,
  ROOT,
  type Service,
  startService,
  stopAll,
  waitForHttp,
} from './proc.ts';

const DEFAULT_API_PORT = 8787;
const DEFAULT_WEB_PORT = 5173;

/**
 * Unset, empty and blank values all fall back to the default; any other unusable value ends the
 * process before a child is started.
 */
function apiPortFromEnv(): number {
  const text = process.env.API_PORT?.trim() ?? '';
  if (text === '') return DEFAULT_API_PORT;
  // Number alone would also take text such as "0x50" or "1e3"; the digit test turns those into
  // NaN. The range check is written as a negation because comparisons with NaN are false, so NaN
  // is refused together with 0 and 70000.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) {
    console.error(`API_PORT must be a port number from 1 to 65535, got "${text}".`);
    process.exit(1);
  }
  return port;
}

const apiPort = apiPortFromEnv();
if (!(await isPortFree(apiPort))) {
  console.error(`Port ${apiPort} on ${LOCALHOST} is already in use: stop what runs there, or set API_PORT.`);
  process.exit(1);
}
// The dev server takes its usual port when it is free, else any free one.
const webPort = (await isPortFree(DEFAULT_WEB_PORT)) ? DEFAULT_WEB_PORT : await freePort();

const apiRoot = `http://${LOCALHOST}:${apiPort}/`;
const appUrl = `http://${LOCALHOST}:${webPort}/`;

const services: Service[] = [];
/**
 * Shared by both ways of stopping, so that children ended on purpose are not reported as
 * unexpected exits.
 */
let stopping = false;

async function shutDown(code: number): Promise<never> {
  stopping = true;
  await stopAll(services);
  process.exit(code);
}

// Registered before the first child is started, so a signal during start-up also stops whatever is
// in the list by then. The process exit comes from onTermination once this promise settles, with
// code 130 for Ctrl-C (128 + 2).
onTermination(async () => {
  stopping = true;
  console.log('\nStopping…');
  await stopAll(services);
});

const api = startService('api', join(ROOT, 'server/main.ts'), [], {
  env: { ...process.env, API_PORT: String(apiPort) },
});
services.push(api);
/**
 * The port was only probed earlier and could be taken since. With --strictPort Vite then exits
 * instead of moving to another port, which would leave appUrl pointing at the wrong place.
 */
const web = startService(
  'web',
  binOf('vite', 'vite'),
  ['--host', LOCALHOST, '--port', String(webPort), '--strictPort', '--clearScreen', 'false'],
  { env: { ...process.env, VITE_API_ROOT: apiRoot } },
);
services.push(web);

// Either child ending on its own ends the whole run.
for (const service of services) {
  // The exited promise also resolves, with 1, when a child could not be started, so this one
  // handler covers both cases.
  void service.exited.then((code) => {
    if (stopping) return;
    const how = code === null ? 'killed by a signal' : `exit code ${code}`;
    console.error(`\n${service.name} stopped unexpectedly (${how}); stopping the rest.`);
    void shutDown(1);
  });
}

/** Prints where to go once both servers answer. */
function announce(): void {
  const [demo, ...others] = DEMO_USERS;
  const lines = ['', 'Quelvane is running.', `  Open the app:  ${appUrl}`, `  API server:    ${apiRoot}`];
  if (demo !== undefined) {
    lines.push(`  Demo sign-in:  mobile ${demo.mobile}, password ${demo.password} (${demo.about})`);
  }
  for (const user of others) {
    lines.push(`  Also:          mobile ${user.mobile}, password ${user.password} (${user.about})`);
  }
  lines.push(
    '  SMS codes (sign-in and registration) are sent nowhere: the API server prints them below.',
    'Press Ctrl-C to stop.',
    '',
  );
  console.log(lines.join('\n'));
}

try {
  await Promise.all([waitForHttp(apiRoot, api), waitForHttp(appUrl, web)]);
  // A signal can arrive while a last reply is awaited; the addresses are not printed for servers
  // that are already being stopped.
  if (!stopping) announce();
} catch (error) {
  // A child that ended has already started the shut-down.
  if (!stopping) {
    console.error((error as Error).message);
    await shutDown(1);
  }
}
