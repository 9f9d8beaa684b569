import type { Context } from 'hono';

export type JsonObject = Record<string, unknown>;

/** How deep a request body's arrays and objects may nest; the body itself is the first level. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the arrays and objects of a JSON text nest at most `max` levels deep. It reads the text once,
 * without building anything, so a body nested too deep for the code that walks records is refused before
 * anything walks it.
 */
export function nestsWithin(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth++;
      if (depth > max) return false;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return true;
}

/**
 * The request body as a JSON object, or null when it is absent, not JSON, not an object, or nested deeper
 * than `MAX_JSON_DEPTH`.
 */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  const value = await readJsonValue(c);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/**
 * The request body as a JSON array, or null when it is absent, not JSON, not an array, or nested deeper
 * than `MAX_JSON_DEPTH`.
 */
export async function readJsonArray(c: Context): Promise<unknown[] | null> {
  const value = await readJsonValue(c);
  return Array.isArray(value) ? value : null;
}

/** The request body as a JSON value; undefined when it is absent, not JSON or nested too deep. */
async function readJsonValue(c: Context): Promise<unknown> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return undefined;
  }
  if (!nestsWithin(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
