/**
 * The controller of the goods form and of the SKU form: the material record (`form`) with its extra
 * units, attribute combinations and prices beside it as working structures, decoded from the record's
 * three JSON texts on load and written back into them on each save. The three sheets edit copies of them
 * and only a confirmed sheet replaces them. The two forms differ only in their configuration (template,
 * rows, endpoints, title), except that the SKU form shows no attribute row.
 */
import { Logger } from '../../corebase/Logger';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { type MateSheets, mateSheets, type SheetResult } from './MateSheets';
import {
  type AttrCfgItem,
  cfgTexts,
  clearSkuCodes,
  decodeMateCfg,
  getMultiAttrText,
  getMultiUnitText,
  multiUnitRefusal,
  type PriceCfg,
  priceFieldText,
  priceTapRefusal,
  type UnitCfgItem,
  type UnitRef,
  unitListOf,
} from './mateCfg';

type Form = Record<string, unknown>;

/** Which of the two forms: the goods form ("/mate_detail") or the SKU form ("/mate_sku_detail"). */
export type MateFormVariant = 'goods' | 'sku';

/** The data of a confirmed sheet, or undefined when it was closed any other way. */
function confirmed<T>(result: SheetResult<T> | null | undefined): { data: T | null } | undefined {
  if (result === null || result === undefined || result.success !== true) return undefined;
  return { data: result.data ?? null };
}

export class MateDetailController extends MasterFormController {
  readonly variant: MateFormVariant;
  /** The extra units being edited. */
  unitCfg: UnitCfgItem[] = [];
  /** The attribute combinations being edited (the SKU form keeps them as loaded). */
  attrCfg: AttrCfgItem[] = [];
  /** The prices being edited: unit id → price column → value. */
  priceCfg: PriceCfg = {};
  /** What each new form is a copy of; never changed. */
  readonly formTemplate: Readonly<Form>;
  /** The three sheets; a test hands in its own. */
  sheets: MateSheets = mateSheets;
  /** True while a sheet is open (or opening): no second sheet and no save until it has closed. */
  sheetOpen = false;

  constructor(config: EntityConfig, deps: MasterDeps) {
    super(config, deps);
    this.variant = config.key === 'sku' ? 'sku' : 'goods';
    this.formTemplate = this.spec.template;
  }

  /** A blank form: a copy of the template, no rows, no prices. */
  override resetForm(): void {
    super.resetForm();
    this.unitCfg = [];
    this.attrCfg = [];
    this.priceCfg = {};
    this.update();
  }

  /** Loads the material `id` (a failed load closes the page); resolves true when it arrived. */
  loadMaterial(id: string): Promise<boolean> {
    return this.handleInit(id);
  }

  /** A loaded record stays as it came; its three texts become the working structures. */
  protected override decode(record: Form): Form {
    const { unitCfg, attrCfg, priceCfg } = decodeMateCfg(record);
    this.unitCfg = unitCfg;
    this.attrCfg = attrCfg;
    this.priceCfg = priceCfg;
    return super.decode(record);
  }

  /** The units prices are set for: the base unit, then (while "multiunit" is on) each chosen extra unit. */
  get unitList(): UnitRef[] {
    return unitListOf(this.form, this.unitCfg);
  }

  getMultiUnitText(): { name: string } {
    return getMultiUnitText(this.unitCfg);
  }

  getMultiAttrText(): { name: string } {
    return getMultiAttrText(this.attrCfg);
  }

  /** The text of the 价格设定 field. */
  getPriceText(): { name: string } {
    return { name: priceFieldText(this.unitList) };
  }

  /** Whether the prices live in the attribute rows, so the price section shows only its note. */
  get pricesInAttrs(): boolean {
    return this.variant === 'goods' && this.form.multiattr === true && this.attrCfg.length > 0;
  }

  /** "开启多单位": refused with a toast while no base unit is chosen; switching off keeps the rows. */
  setMultiUnitSwitch(on: boolean): void {
    const refusal = multiUnitRefusal(this.form, on);
    if (refusal !== undefined) {
      this.deps.toast(refusal);
      return;
    }
    this.setField('multiunit', on);
  }

  /** "开启多属性": no check; switching off keeps the rows. */
  setMultiAttrSwitch(on: boolean): void {
    this.setField('multiattr', on);
  }

  setMutlUnit(list: UnitCfgItem[]): void {
    this.unitCfg = list;
    this.update();
  }

  setMutlAttr(list: AttrCfgItem[]): void {
    this.attrCfg = list;
    this.update();
  }

  setMultiPrice(map: PriceCfg): void {
    this.priceCfg = map;
    this.update();
  }

  /** Opens one sheet at a time, never while a save runs or after the page has closed. */
  private async withSheet<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.sheetOpen || this.saving || this.isClosed) return undefined;
    this.sheetOpen = true;
    try {
      return await open();
    } finally {
      this.sheetOpen = false;
    }
  }

  /** The 多单位 tap field: the multi-unit sheet over the base unit and the extra units. */
  async openUnits(): Promise<void> {
    const result = await this.withSheet(() => this.sheets.openUnits(this.form.unit ?? {}, this.unitCfg));
    const taken = confirmed(result);
    if (taken !== undefined && !this.isClosed) this.setMutlUnit(taken.data ?? []);
  }

  /** The 多属性 tap field: the attribute sheet over the attribute rows. */
  async openAttrs(): Promise<void> {
    const result = await this.withSheet(() => this.sheets.openAttrs(this.attrCfg));
    const taken = confirmed(result);
    if (taken !== undefined && !this.isClosed) this.setMutlAttr(taken.data ?? []);
  }

  /**
   * The 价格设定 tap: refused with "请先添加基本单位" only when the form has no base unit at all; an empty
   * unit list otherwise opens the sheet's own empty state.
   */
  async openPrices(): Promise<void> {
    if (this.sheetOpen || this.saving) return;
    const units = this.unitList;
    Logger.debug('单位列表长度: ', units.length);
    const refusal = priceTapRefusal(this.form, units);
    if (refusal !== undefined) {
      this.deps.toast(refusal);
      return;
    }
    const result = await this.withSheet(() => this.sheets.openPrices(units, this.priceCfg));
    const taken = confirmed(result);
    if (taken !== undefined && !this.isClosed) this.setMultiPrice(taken.data ?? {});
  }

  /** No save while a sheet is open. */
  override handleSave(options: { add?: boolean; copy?: boolean } = {}): Promise<boolean> {
    if (this.sheetOpen) return Promise.resolve(false);
    return super.handleSave(options);
  }

  /** The rows' flags and the three texts, written into the form; they stay there if the save fails. */
  protected override beforeSave(): void {
    Object.assign(
      this.form,
      cfgTexts({ unitCfg: this.unitCfg, attrCfg: this.attrCfg, priceCfg: this.priceCfg }),
    );
  }

  /** An unsaved copy of the saved material: no id, and no SKU code in its attribute rows. */
  override handleCopy(): void {
    clearSkuCodes(this.attrCfg);
    super.handleCopy();
  }
}
