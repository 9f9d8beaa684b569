/**
 * The date filter of the reports: a quick-range button and two date fields. A quick range or a date
 * picked in a field is reported as the pair [start, end] of "yyyy-MM-dd" texts; the page stores it and
 * passes it back as `value`, which the fields show on every render.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { dateQuickRanges, type QuickDateRange } from '../../model/QuickDateRange';
import { CommonUtil } from '../../util/CommonUtil';
import { ExDateTime } from '../../util/DateUtil';
import { ChoiceRow } from '../form/ChoiceRow';
import { ElDate } from '../form/ElDate';
import { FieldSheet } from '../form/FieldSheet';
import '../form/choiceFields.css';
import './DateRangeSelector.css';

export type DateRangeValue = readonly [start: string, end: string];

export interface DateRangeSelectorProps {
  /** The page's start and end, "yyyy-MM-dd" or "". */
  value: DateRangeValue;
  onChanged: (range: [start: string, end: string]) => void;
}

const DEFAULT_LABEL = '最近一年';

/** A quick range as the pair of its first and last day. */
export function quickRangeDays(key: string): [start: string, end: string] {
  const [start, end] = CommonUtil.getDateTime(key);
  return [start ? ExDateTime.dateFormat(start) : '', end ? ExDateTime.dateFormat(end) : ''];
}

/**
 * The button's text: the title of the last quick pick while the page's range is still that pick,
 * otherwise "最近一年".
 */
export function quickRangeLabel(
  lastPick: { range: QuickDateRange; days: DateRangeValue } | null,
  value: DateRangeValue,
): string {
  if (lastPick === null) return DEFAULT_LABEL;
  const [start, end] = lastPick.days;
  return value[0] === start && value[1] === end ? lastPick.range.title : DEFAULT_LABEL;
}

export function DateRangeSelector({ value, onChanged }: DateRangeSelectorProps) {
  const [open, setOpen] = useState(false);
  const [lastPick, setLastPick] = useState<{ range: QuickDateRange; days: DateRangeValue } | null>(null);
  const [start, end] = value;
  const pickRange = (range: QuickDateRange) => {
    const days = quickRangeDays(range.key);
    setLastPick({ range, days });
    setOpen(false);
    onChanged(days);
  };

  return (
    <div className="date-range-selector">
      <button type="button" className="date-range-selector__quick" onClick={() => setOpen(true)}>
        <span>{quickRangeLabel(lastPick, value)}</span>
        <IonIcon className="date-range-selector__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <div className="date-range-selector__field">
        <ElDate
          placeholder="选择日期"
          value={start}
          fillToday={false}
          onChanged={(day) => onChanged([day, end])}
        />
      </div>
      <span className="date-range-selector__to">至</span>
      <div className="date-range-selector__field">
        <ElDate
          placeholder="选择日期"
          value={end}
          fillToday={false}
          onChanged={(day) => onChanged([start, day])}
        />
      </div>
      <FieldSheet
        isOpen={open}
        label="请选择"
        className="date-range-sheet"
        onDidDismiss={() => setOpen(false)}
      >
        <div className="choice-sheet">
          <div className="choice-sheet__title">请选择</div>
          <div className="choice-sheet__list" role="listbox" aria-label="请选择">
            {dateQuickRanges.map((range) => (
              <ChoiceRow
                key={range.key}
                label={range.title}
                selected={false}
                selectedClassName="choice-row--selected"
                onClick={() => pickRange(range)}
              />
            ))}
          </div>
          <div className="choice-sheet__footer">
            <button type="button" className="choice-sheet__cancel" onClick={() => setOpen(false)}>
              取消
            </button>
          </div>
        </div>
      </FieldSheet>
    </div>
  );
}
