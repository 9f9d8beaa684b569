/**
 * The staff field: one chosen staff member in a white box, and on a tap the staff picker
 * ("/manager_select"), whose pick it shows from then on and reports. It shows the member's "name" (a text
 * value as it is); "请选择员工" in the hint's grey while there is none, and the same text in black for a
 * member without a name. A new value from the page replaces what it shows only when it is another value
 * than the page gave last, so a rebuild of the page with the same value keeps a pick shown.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ListRecord } from '../model/replies';
import { pickRecord } from '../router/pickRecord';
import { isRecord } from '../util/ValidUtil';
import type { FieldProps } from './form/FieldProps';
import './ManagerSelect.css';

export const MANAGER_PICKER = '/manager_select';
const NONE = '请选择员工';

export interface ManagerSelectProps extends Omit<FieldProps<ListRecord, unknown>, 'onChanged'> {
  /** Receives the picked member's row; nothing is reported when left out. */
  onChanged?: (value: ListRecord) => void;
  /** Taken for the callers that pass it; it changes nothing (false at every call). */
  flag?: boolean;
  /** The department of the callers that pass one; the picker shows every member all the same. */
  departmentId?: string | null;
  /** Taken for the callers that pass it; it changes nothing (false at every call). */
  secondFlag?: boolean;
}

/** The text shown for `value`: a member's name, a text itself, else the hint. */
export function managerText(value: unknown, hint = NONE): string {
  if (typeof value === 'string') return value;
  if (isRecord(value) && typeof value.name === 'string' && value.name !== '') return value.name;
  return hint;
}

export function ManagerSelect({
  value,
  readonly = false,
  placeholder = NONE,
  onChanged,
}: ManagerSelectProps) {
  const [shown, setShown] = useState<unknown>(value);
  const [given, setGiven] = useState<unknown>(value);
  if (!Object.is(given, value)) {
    setGiven(value);
    setShown(value);
  }
  // The page may rebuild while the picker is open: report to the handler it gave last.
  const latest = useRef(onChanged);
  useLayoutEffect(() => {
    latest.current = onChanged;
  });

  const none = shown === null || shown === undefined;
  const text = (
    <span className={none ? 'manager-select__text manager-select__text--none' : 'manager-select__text'}>
      {managerText(shown, placeholder)}
    </span>
  );
  if (readonly) return <div className="manager-select manager-select--readonly">{text}</div>;

  const tap = async () => {
    const row = await pickRecord(MANAGER_PICKER);
    if (row === undefined) return;
    setShown(row);
    latest.current?.(row as ListRecord);
  };
  return (
    <button type="button" className="manager-select" onClick={() => void tap()}>
      {text}
      <IonIcon className="manager-select__chevron" icon={chevronDown} aria-hidden="true" />
    </button>
  );
}
