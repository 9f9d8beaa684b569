// Finding the system's Chromium for the end-to-end tests and the benchmark. No browser is ever
// downloaded: the machine's own Chromium (Debian's package) is used.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Command names looked up on PATH, in this order. */
export const CHROMIUM_COMMANDS = ['chromium', 'chromium-browser'] as const;

/**
 * Switches for a machine without internet access: no background fetches, updates, sync or QUIC.
 * Playwright adds --no-sandbox itself.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const CHROMIUM_INSTALL_HINT =
  'Install it with `apt-get install -y chromium` (Debian), or set CHROMIUM_PATH to a Chromium executable.';

export type ChromiumLookup = { found: true; path: string } | { found: false; problem: string };

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Looks for Chromium: CHROMIUM_PATH when it is set, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured !== undefined && configured !== '') {
    return isExecutableFile(configured)
      ? { found: true, path: configured }
      : {
          found: false,
          problem: `CHROMIUM_PATH is set to "${configured}", which is not an executable file.`,
        };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const command of CHROMIUM_COMMANDS) {
    for (const dir of dirs) {
      const candidate = join(dir, command);
      if (isExecutableFile(candidate)) return { found: true, path: candidate };
    }
  }
  return { found: false, problem: `No Chromium found on PATH (looked for ${CHROMIUM_COMMANDS.join(', ')}).` };
}
