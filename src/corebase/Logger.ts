/**
 * The package log. The network log takes the blocks of the HTTP logger and keeps nothing; the debug log
 * writes to the console in development builds only.
 */
export const Logger = {
  /** The network log: discards what it is given. */
  network(_text: string): void {},

  /** Failures the user need not see; written in development builds only. */
  debug(...args: unknown[]): void {
    if (import.meta.env.DEV) console.debug(...args);
  },
};
