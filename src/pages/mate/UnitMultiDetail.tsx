/**
 * The multi-unit sheet "多单位配置": one row per extra unit (the unit, "=", how many base units it holds,
 * a delete button), "添加单位" and "确定". It edits copies; only "确定" hands the rows back.
 */
import { trashOutline } from 'ionicons/icons';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { useController } from '../../corebase/useController';
import { isRecord } from '../../util/ValidUtil';
import { ButtonWidget, ButtonWidgetType } from '../../widget/ButtonWidget';
import { ElInput } from '../../widget/form/ElInput';
import { ElModel } from '../../widget/form/ElModel';
import { MateSheetFrame } from './MateSheetFrame';
import type { UnitCfgItem } from './mateCfg';
import { rowKey } from './rowKey';
import { type SheetResult, UnitMultiDetailController } from './UnitMultiDetailController';
import './mateSheets.css';

export interface UnitMultiDetailProps {
  /** The form's base unit ({} when it has none); only its "name" is read. */
  baseUnit: unknown;
  /** The form's extra-unit rows; they are copied, never changed. */
  unitCfg: readonly unknown[];
  /** Closes the sheet, with the rows on "确定", empty otherwise. */
  close: (result?: SheetResult<UnitCfgItem[]>) => void;
}

export function UnitMultiDetail({ baseUnit, unitCfg, close }: UnitMultiDetailProps) {
  const controller = useController(() => new UnitMultiDetailController(baseUnit, unitCfg));
  const { unitRows, baseUnitName } = controller;

  /** One row: the unit, "=", how many base units it holds (and their name), the delete button. */
  const buildUnitRow = (index: number, row: UnitCfgItem) => (
    <div key={rowKey(row)} className="unit-multi-row" data-testid="unit-row">
      <div className="unit-multi-row__unit">
        <ElModel
          placeholder="选择单位"
          route="/unit_select"
          value={isRecord(row.multiunit) ? row.multiunit : undefined}
          onChanged={(unit) => controller.pickUnit(index, unit)}
        />
      </div>
      <span className="unit-multi-row__equals">=</span>
      <div className="unit-multi-row__num">
        <ElInput
          placeholder="请输入"
          keyboardType="decimal"
          value={row.num}
          append={baseUnitName}
          onChanged={(text) => controller.setNum(index, text)}
        />
      </div>
      <ButtonX
        kind={ButtonType.icon}
        className="unit-multi-row__delete"
        label="删除"
        icon={trashOutline}
        onTap={() => controller.removeRow(index)}
      />
    </div>
  );

  return (
    <MateSheetFrame
      title="多单位配置"
      onClose={() => close()}
      onConfirm={() => close(controller.result())}
      footer={
        <ButtonWidget
          className="mate-sheet__share"
          text="添加单位"
          type={ButtonWidgetType.text}
          onPressed={() => controller.addRow()}
        />
      }
    >
      <div className="mate-sheet__body">{unitRows.map((row, index) => buildUnitRow(index, row))}</div>
    </MateSheetFrame>
  );
}
