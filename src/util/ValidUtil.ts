export const ValidUtil = {
  /** True for null, undefined and the empty text only: an empty list or map is not empty. */
  isNullOrEmpty(value: unknown): value is null | undefined | '' {
    return value === null || value === undefined || value === '';
  },
};

/** A plain JSON record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
