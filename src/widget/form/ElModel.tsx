import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { type PickedIdNameRef, toIdNameRef } from '../../model/IdNameRef';
import { pickRecord } from '../../router/pickRecord';
import { ValidUtil } from '../../util/ValidUtil';
import type { FieldProps } from './FieldProps';
import './choiceFields.css';

/**
 * The page's reference is the value; only its "name" is read, so a whole record (or {"name": text} of a
 * summary field) shows by its name too, and missing or {} shows the hint ("请选择", "请选择客户"; none when
 * read-only). The chosen record's {"id", "name"} is reported after each pick. Read-only: no tap, no chevron.
 */
export interface ElModelProps extends FieldProps<PickedIdNameRef, Readonly<Record<string, unknown>>> {
  /** The picker page to open, e.g. "/supplier_select"; it closes with the chosen row. */
  route?: string;
  /** Runs on a tap when there is no route (a field that opens its own editor). */
  onTap?: () => void;
}

/** The name to show, or undefined for none (missing, null or the empty text). */
function nameOf(value: ElModelProps['value']): string | undefined {
  const name = value?.name;
  return ValidUtil.isNullOrEmpty(name) ? undefined : String(name);
}

/**
 * The field of a reference to another record. A tap opens the record kind's picker page by its route;
 * the row it closes with is reported as {"id", "name"}. Leaving the picker without a choice, or a row
 * without a usable "id", reports nothing. The field always shows the page's value.
 */
export function ElModel({
  placeholder = '',
  value,
  readonly = false,
  route,
  onChanged,
  onTap,
}: ElModelProps) {
  // The page may rebuild while its picker is open: report to the handler it gave last.
  const latestOnChanged = useRef(onChanged);
  useLayoutEffect(() => {
    latestOnChanged.current = onChanged;
  });

  const name = nameOf(value);
  const text =
    name === undefined ? (
      <span className="el-model__text el-model__placeholder">{readonly ? '' : placeholder}</span>
    ) : (
      <span className="el-model__text">{name}</span>
    );

  if (readonly) return <div className="el-model el-model--readonly app-input-decoration">{text}</div>;

  const tap = async () => {
    if (ValidUtil.isNullOrEmpty(route)) {
      onTap?.();
      return;
    }
    const row = await pickRecord(route);
    const ref = row === undefined ? undefined : toIdNameRef(row);
    if (ref !== undefined) latestOnChanged.current(ref);
  };

  return (
    <button type="button" className="el-model app-input-decoration" onClick={() => void tap()}>
      {text}
      <IonIcon className="el-choice__icon" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
