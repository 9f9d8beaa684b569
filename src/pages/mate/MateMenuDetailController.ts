/**
 * The bundle form's controller: the bundle (`form`) and its lines, loaded together from "info" as
 * {"main", "detail"} and saved together to "save" for a new bundle and an existing one alike. Lines come
 * from the material picker, one line per picked row (a material picked twice is two lines); each keeps
 * every key it came with. The unit and the quantity of a line change at once, its ratio, allotted price
 * and remark only when its sheet is saved.
 */
import * as v from 'valibot';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import type { PickedMate } from '../../model/mateReplies';
import { ListRecordSchema, record } from '../../model/replies';
import { pickMates } from '../../router/goodsPickers';
import { CommonUtil } from '../../util/CommonUtil';

export type BundleLine = Record<string, unknown>;

/** The reply of "info": the bundle without its lines, and the lines (none for null). */
export const BundlePayloadSchema = record({
  main: ListRecordSchema,
  detail: v.nullish(v.array(ListRecordSchema), []),
});

/** What the line sheet saves: the typed texts of the ratio and the allotted price, and the remark. */
export interface LineSheetTexts {
  ratio: string;
  distribprice: string;
  descript: string;
}

/** A number typed into the line sheet: the trimmed text as a finite decimal, else 0 ("12abc", "Infinity"). */
export function sheetNumber(text: string): number {
  return CommonUtil.parseDecimal(text) ?? 0;
}

/** A number of a line as the sheet's field starts from it: its text, "0" when it has none. */
export function sheetText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  return typeof value === 'string' ? value : String(value);
}

/** The line of a picked row: the row itself as "mate", its unit, and its "number" (1 when it has none). */
export function fmtMateMenuItem(row: PickedMate): BundleLine {
  const number = row.number;
  return { mate: row, unit: row.unit, num: number === null || number === undefined ? 1 : number };
}

export class MateMenuDetailController extends MasterFormController {
  /** The bundle's lines, in list order. */
  lines: BundleLine[] = [];
  /** Opens the material picker; the rows it resolves with become lines. */
  pick: () => Promise<PickedMate[] | null> = pickMates;

  constructor(config: EntityConfig, deps: MasterDeps) {
    super(config, deps);
  }

  override resetForm(): void {
    super.resetForm();
    this.lines = [];
  }

  protected override decode(reply: Record<string, unknown>): Record<string, unknown> {
    const { main, detail } = v.parse(BundlePayloadSchema, reply);
    this.lines = detail.map((line) => ({ ...line }));
    return super.decode({ ...main });
  }

  protected override body(): Record<string, unknown> {
    return { main: { ...this.form }, detail: this.lines.map((line) => ({ ...line })) };
  }

  /** The line of a picked row. */
  fmtMateMenuItem(row: PickedMate): BundleLine {
    return fmtMateMenuItem(row);
  }

  /** Appends a line for each row, in the given order. */
  addDetails(rows: readonly PickedMate[]): void {
    for (const row of rows) this.lines.push(this.fmtMateMenuItem(row));
    this.update();
  }

  /** Removes the line at `index`, asking nothing. */
  removeDetail(index: number): void {
    if (index < 0 || index >= this.lines.length) return;
    this.lines.splice(index, 1);
    this.update();
  }

  /** "添加商品": the material picker, then a line for each row it hands back. */
  async handleAddGoods(): Promise<void> {
    const rows = await this.pick();
    if (rows !== null && !this.isClosed) this.addDetails(rows);
  }

  /** The unit chooser of a line's sheet: the line takes the chosen unit at once. */
  handleUnitChanged(line: BundleLine, unit: Record<string, unknown>): void {
    line.unit = unit;
    this.update();
  }

  /** The quantity stepper of a line's sheet: the line takes each new quantity at once. */
  setLineNum(line: BundleLine, num: number): void {
    line.num = num;
    this.update();
  }

  /** "保存" of a line's sheet: the ratio and the allotted price as numbers (0 unless one), the remark. */
  saveLine(line: BundleLine, texts: LineSheetTexts): void {
    line.ratio = sheetNumber(texts.ratio);
    line.descript = texts.descript;
    line.distribprice = sheetNumber(texts.distribprice);
    this.update();
  }
}
