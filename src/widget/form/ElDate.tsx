import { type DatetimeChangeEventDetail, IonDatetime, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../corebase/Logger';
import { dayjs } from '../../util/DateUtil';
import { ValidUtil } from '../../util/ValidUtil';
import type { FieldProps } from './FieldProps';
import { FieldSheet } from './FieldSheet';
import { useFieldText } from './fieldText';
import './choiceFields.css';

/**
 * The page's date is "yyyy-MM-dd" (any other text is shown as it is); the date is reported as
 * "yyyy-MM-dd": today's when the field fills it in, and each confirmed pick. The hint is shown while there
 * is no date, also when read-only (no picker, no calendar icon, no date filled in then).
 */
export interface ElDateProps extends FieldProps<string> {
  /** Whether an editable field that is created empty fills in today's date; true when left out. */
  fillToday?: boolean;
}

const DATE_FORMAT = 'YYYY-MM-DD';

/** The calendar day of the date wheel's value ("2024-05-20" or "2024-05-20T09:30:00"), as "yyyy-MM-dd". */
function pickedDay(value: DatetimeChangeEventDetail['value']): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0] : undefined;
}

/**
 * The date field of the forms. A tap opens the date wheel in a bottom sheet, always at today's date; a
 * day confirmed with "确定" is reported as "yyyy-MM-dd", and "取消" or any other way of closing the sheet
 * reports nothing. An editable field that is empty when it is created reports today's date, once, unless
 * `fillToday` is false. A picked day stays shown until the page gives another date.
 */
export function ElDate({
  placeholder = '',
  value,
  readonly = false,
  onChanged,
  fillToday = true,
}: ElDateProps) {
  const [open, setOpen] = useState(false);
  const field = useFieldText(value, onChanged);
  const fill = useRef(fillToday && !readonly && ValidUtil.isNullOrEmpty(value) ? field.edit : undefined);

  useEffect(() => {
    fill.current?.(dayjs().format(DATE_FORMAT));
    fill.current = undefined;
  }, []);

  const shown = field.text;
  const text =
    shown === '' ? (
      <span className="el-date__text el-choice__placeholder">{placeholder}</span>
    ) : (
      <span className="el-date__text">{shown}</span>
    );

  if (readonly) return <div className="el-date el-date--readonly app-input-decoration">{text}</div>;

  return (
    <>
      <button type="button" className="el-date app-input-decoration" onClick={() => setOpen(true)}>
        {text}
        <IonIcon className="el-date__icon" icon={calendarOutline} aria-hidden="true" />
      </button>
      <FieldSheet
        isOpen={open}
        label={placeholder}
        className="el-date-sheet"
        onDidDismiss={() => {
          setOpen(false);
          Logger.debug('onClose');
        }}
      >
        {/* Mounted with the sheet, so it opens at today's date whatever the field shows. */}
        <IonDatetime
          presentation="date"
          preferWheel
          size="cover"
          locale="zh-CN"
          min="1900-01-01"
          max="2100-12-31"
          value={dayjs().format(DATE_FORMAT)}
          showDefaultButtons
          doneText="确定"
          cancelText="取消"
          onIonChange={(event) => {
            // Fired only by "确定", which also closes the sheet.
            const day = pickedDay(event.detail.value);
            if (day !== undefined) field.edit(day);
          }}
        />
      </FieldSheet>
    </>
  );
}
