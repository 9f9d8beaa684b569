/**
 * The multi-unit sheet's controller: a working copy of the material's extra-unit rows, edited in place by
 * the sheet's rows and handed back only on "确定". The form's own list and rows are never touched.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Logger } from '../../corebase/Logger';
import { Snackbar } from '../../corebase/Snackbar';
import { isRecord } from '../../util/ValidUtil';
import { newUnitRow, pickRowUnit, setRowNum, type UnitCfgItem } from './mateCfg';

/** What a confirmed sheet hands back. */
export interface SheetResult<T> {
  success: true;
  data: T;
}

/** What the sheet needs of the snackbar. */
export type SheetSnackbar = Pick<typeof Snackbar, 'show'>;

export class UnitMultiDetailController extends BaseControllerMixin {
  /** The rows as edited: copies of the given rows, in their order. */
  readonly unitRows: UnitCfgItem[];
  /** The base unit's name, shown after each row's number ("" when the form has none). */
  readonly baseUnitName: string;

  constructor(
    baseUnit: unknown,
    unitCfg: readonly unknown[],
    private readonly snackbar: SheetSnackbar = Snackbar,
  ) {
    super();
    const name = isRecord(baseUnit) ? baseUnit.name : undefined;
    this.baseUnitName = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    this.unitRows = unitCfg.filter(isRecord).map((row) => ({ ...row }));
  }

  get builderId(): string {
    return 'unit_multi_detail';
  }

  /**
   * Gives row `index` the unit picked for it; a pick that is no unit map ("id" and "name") leaves the row
   * as it was and says so at the foot of the screen.
   */
  pickUnit(index: number, picked: unknown): void {
    Logger.debug('选择了多单位: ', picked);
    const row = this.unitRows[index];
    if (row === undefined) return;
    if (pickRowUnit(row, picked)) {
      this.update();
      return;
    }
    this.snackbar.show({ title: '错误', message: '单位数据格式不正确，请重新选择', position: 'bottom' });
  }

  /** Stores the typed number of row `index` as typed; the field shows it already, so nothing redraws. */
  setNum(index: number, text: string): void {
    const row = this.unitRows[index];
    if (row !== undefined) setRowNum(row, text);
  }

  /** Removes row `index` at once. */
  removeRow(index: number): void {
    if (index < 0 || index >= this.unitRows.length) return;
    this.unitRows.splice(index, 1);
    this.update();
  }

  /** "添加单位": a row without a unit, worth one base unit, at the end. */
  addRow(): void {
    this.unitRows.push(newUnitRow());
    this.update();
  }

  /** "确定": the rows as they stand, checked for nothing. */
  result(): SheetResult<UnitCfgItem[]> {
    return { success: true, data: this.unitRows };
  }
}
