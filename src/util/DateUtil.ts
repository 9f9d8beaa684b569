/**
 * The application's one date library: dayjs with the Chinese (zh-cn) locale and quarters, set up here
 * once. Date code imports `dayjs` from this module, never from the package, so the locale and the plugin
 * are in place before the first call. Only zh-cn is added; English is built into dayjs. All in local time.
 */
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import quarterOfYear from 'dayjs/plugin/quarterOfYear';

dayjs.extend(quarterOfYear);
dayjs.locale('zh-cn');

export { type Dayjs, dayjs };

/**
 * Replaces one field of a format: the doubled form (`long`) by the padded text when the format holds it,
 * otherwise the single letter by the plain text.
 */
function replaceField(format: string, letter: string, long: string, plain: string, padded: string): string {
  if (!format.includes(letter)) return format;
  if (format.includes(long)) return format.replaceAll(long, padded);
  return format.replaceAll(letter, plain);
}

export const DateUtil = {
  /**
   * Formats a date with a pattern of "yyyy" / "yy", "MM" / "M", "dd" / "d", "HH" / "H", "mm" / "m",
   * "ss" / "s" and "SSS" / "S"; every other character stands as it is.
   */
  formatDate(date: Date, format: string): string {
    const d = dayjs(date);
    let text = format;
    if (text.includes('yy')) {
      text = text.includes('yyyy')
        ? text.replaceAll('yyyy', d.format('YYYY'))
        : text.replaceAll('yy', d.format('YY'));
    }
    text = replaceField(text, 'M', 'MM', d.format('M'), d.format('MM'));
    text = replaceField(text, 'd', 'dd', d.format('D'), d.format('DD'));
    text = replaceField(text, 'H', 'HH', d.format('H'), d.format('HH'));
    text = replaceField(text, 'm', 'mm', d.format('m'), d.format('mm'));
    text = replaceField(text, 's', 'ss', d.format('s'), d.format('ss'));
    return replaceField(text, 'S', 'SSS', String(d.millisecond()), d.format('SSS'));
  },
};

export const DateTimeExtension = {
  /** The same calendar day at 00:00:00.000. */
  startOfDay(date: Date): Date {
    return dayjs(date).startOf('day').toDate();
  },

  /** The same calendar day at 23:59:59, with no milliseconds. */
  endOfDay(date: Date): Date {
    return dayjs(date).endOf('day').millisecond(0).toDate();
  },
};

export const ExDateTime = {
  /** The date as "yyyy-MM-dd". */
  dateFormat(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD');
  },
};

export const ExString = {
  /** True when the text is neither null nor empty. */
  isNotEmptyOrNull(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },
};
