/** Date formatting and day boundaries, all in local time. */

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Replaces one field of a format: the doubled form (`long`) by the padded value when the format
 * holds it, otherwise the single letter by the plain value.
 */
function replaceField(format: string, letter: string, long: string, value: number, width: number): string {
  if (!format.includes(letter)) return format;
  if (format.includes(long)) return format.replaceAll(long, pad(value, width));
  return format.replaceAll(letter, String(value));
}

export const DateUtil = {
  /**
   * Formats a date with a pattern of "yyyy" / "yy", "MM" / "M", "dd" / "d", "HH" / "H", "mm" / "m",
   * "ss" / "s" and "SSS" / "S"; every other character stands as it is.
   */
  formatDate(date: Date, format: string): string {
    let text = format;
    if (text.includes('yy')) {
      const year = date.getFullYear();
      text = text.includes('yyyy')
        ? text.replaceAll('yyyy', pad(year, 4))
        : text.replaceAll('yy', pad(year % 100, 2));
    }
    text = replaceField(text, 'M', 'MM', date.getMonth() + 1, 2);
    text = replaceField(text, 'd', 'dd', date.getDate(), 2);
    text = replaceField(text, 'H', 'HH', date.getHours(), 2);
    text = replaceField(text, 'm', 'mm', date.getMinutes(), 2);
    text = replaceField(text, 's', 'ss', date.getSeconds(), 2);
    return replaceField(text, 'S', 'SSS', date.getMilliseconds(), 3);
  },
};

export const DateTimeExtension = {
  /** The same calendar day at 00:00:00.000. */
  startOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
  },

  /** The same calendar day at 23:59:59, with no milliseconds. */
  endOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 0);
  },
};

export const ExDateTime = {
  /** The date as "yyyy-MM-dd". */
  dateFormat(date: Date): string {
    return DateUtil.formatDate(date, 'yyyy-MM-dd');
  },
};

export const ExString = {
  /** True when the text is neither null nor empty. */
  isNotEmptyOrNull(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },
};
