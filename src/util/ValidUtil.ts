export const ValidUtil = {
  /** True for null, undefined and the empty text only: an empty list or map is not empty. */
  isNullOrEmpty(value: unknown): value is null | undefined | '' {
    return value === null || value === undefined || value === '';
  },
};
