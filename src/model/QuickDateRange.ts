/** The keys of the named date ranges offered wherever a date range is chosen, in their menu order. */
export const QUICK_DATE_RANGE_KEYS = [
  'today',
  'yesterday',
  'thisWeek',
  'lastWeek',
  'thisMonth',
  'lastMonth',
  'thisQuarter',
  'lastQuarter',
  'thisYear',
  'lastYear',
  'last7Days',
  'last30Days',
  'last90Days',
  'lastOneYear',
] as const;

export type QuickDateRangeKey = (typeof QUICK_DATE_RANGE_KEYS)[number];

/** A named date range: its Chinese label and the key that `CommonUtil.getDateTime` resolves. */
export interface QuickDateRange {
  title: string;
  key: QuickDateRangeKey;
}
