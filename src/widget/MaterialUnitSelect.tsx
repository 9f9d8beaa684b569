import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useController } from '../corebase/useController';
import type { MaterialUnit } from '../model/documentFieldReplies';
import { CommonUtil } from '../util/CommonUtil';
import { FieldSheet } from './form/FieldSheet';
import { isCurrentUnit, MaterialUnitSelectController } from './MaterialUnitSelectController';
import { CustomNavigationBar } from './PageScaffold';
import './barIconButton.css';
import './MaterialUnitSelect.css';

export interface MaterialUnitSelectProps {
  /** The line's unit record; a pick writes the chosen unit into this very map. */
  unit?: Record<string, unknown> | null;
  /** The material whose units are offered; read when the field is created. */
  mateid?: string | null;
  /** Receives the (updated) `unit` map after a pick. */
  onChanged?: (unit: Record<string, unknown>) => void;
  /** Only shows the unit. */
  readonly?: boolean;
}

/** A unit's subtitle: its base unit and its conversion rate to it (1 when it names none). */
function unitSubtitle(row: MaterialUnit): string {
  const base = CommonUtil.getFieldTxt(row, 'baseunit', '') ?? '';
  const rate = CommonUtil.getFieldTxt(row, 'rate', '1') ?? '1';
  return `基本单位: ${base}，换算率: ${rate}`;
}

/** The unit field of a goods line: the unit's name, and a sheet of the material's units to switch to. */
export function MaterialUnitSelect({ unit, mateid, onChanged, readonly = false }: MaterialUnitSelectProps) {
  const controller = useController(() => new MaterialUnitSelectController(mateid));
  const [open, setOpen] = useState(false);
  const name = CommonUtil.getFieldTxt(unit, 'name', '请选择单位') ?? '请选择单位';

  if (readonly) {
    return (
      <div className="unit-select unit-select--readonly">
        <span className="unit-select__text">{name}</span>
      </div>
    );
  }
  return (
    <>
      <button type="button" className="unit-select" onClick={() => setOpen(true)}>
        <span className="unit-select__text">{name}</span>
        <IonIcon className="unit-select__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <FieldSheet isOpen={open} label="选择单位" className="unit-sheet" onDidDismiss={() => setOpen(false)}>
        <div className="unit-sheet__body">
          <CustomNavigationBar
            title="选择单位"
            hideBack
            className="unit-sheet__bar"
            trailing={
              <button
                type="button"
                className="bar-icon-button unit-sheet__close"
                aria-label="关闭"
                onClick={() => setOpen(false)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            }
          />
          <div className="unit-sheet__list" role="listbox" aria-label="选择单位">
            {controller.units.map((row, index) => {
              const current = isCurrentUnit(unit, row);
              return (
                <button
                  // Units come in the server's order and need not have an id.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={index}
                  type="button"
                  role="option"
                  aria-selected={current}
                  className={current ? 'unit-row unit-row--current' : 'unit-row'}
                  onClick={() => {
                    controller.pick(unit, row, onChanged);
                    setOpen(false);
                  }}
                >
                  <span className="unit-row__texts">
                    <span className="unit-row__title">{CommonUtil.getFieldTxt(row, 'name', '') ?? ''}</span>
                    <span className="unit-row__subtitle">{unitSubtitle(row)}</span>
                  </span>
                  {current && <IonIcon className="unit-row__check" icon={checkmark} aria-hidden="true" />}
                </button>
              );
            })}
          </div>
        </div>
      </FieldSheet>
    </>
  );
}
