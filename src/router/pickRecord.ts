import { Navigation } from './Navigation';

/** A JSON object: made by an object literal or `JSON.parse` (not a list, a date or a class instance). */
function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Opens the picker page `route` without parameters and waits until it closes. Resolves with the row the
 * page closed with, when that is a plain object; undefined when the user left without choosing or the page
 * handed back anything else.
 */
export async function pickRecord(route: string): Promise<Readonly<Record<string, unknown>> | undefined> {
  const result = await Navigation.push(route);
  return isPlainObject(result) ? result : undefined;
}
