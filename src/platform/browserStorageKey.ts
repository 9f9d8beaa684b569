/**
 * The prefix the Preferences plugin gives its keys in the browser's storage. A module of its own, without
 * imports, so that the scripts run by Node alone (the benchmark) can read it too.
 */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';
