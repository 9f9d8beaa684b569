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

const TITLES: Readonly<Record<QuickDateRangeKey, string>> = {
  today: '今日',
  yesterday: '昨日',
  thisWeek: '本周',
  lastWeek: '上周',
  thisMonth: '本月',
  lastMonth: '上月',
  thisQuarter: '本季度',
  lastQuarter: '上季度',
  thisYear: '本年',
  lastYear: '去年',
  last7Days: '近7天',
  last30Days: '近30天',
  last90Days: '近90天',
  lastOneYear: '近一年',
};

/**
 * The 14 quick ranges in their menu order: the search bar's date menus, the filter sheet's date chips
 * and the date range selector all show this one list.
 */
export const dateQuickRanges: readonly QuickDateRange[] = Object.freeze(
  QUICK_DATE_RANGE_KEYS.map((key) => Object.freeze({ title: TITLES[key], key })),
);
