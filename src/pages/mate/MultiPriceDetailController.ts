/**
 * The price sheet's controller: one page per unit, a working copy of the material's prices that the
 * pages' inputs write into, and the page shown. Only "确定" hands the copy back.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Logger } from '../../corebase/Logger';
import { isRecord } from '../../util/ValidUtil';
import { getPriceValue, type PriceCfg, setPriceValue, type UnitRef, unitKey } from './mateCfg';
import type { SheetResult } from './UnitMultiDetailController';

/** A copy of the prices in which each unit's map is a copy too; other values stay as they are. */
export function copyPrices(prices: unknown): PriceCfg {
  if (!isRecord(prices)) return {};
  return Object.fromEntries(
    Object.entries(prices).map(([unitId, entry]) => [unitId, isRecord(entry) ? { ...entry } : entry]),
  );
}

export class MultiPriceDetailController extends BaseControllerMixin {
  readonly units: readonly UnitRef[];
  /** The prices as edited: unit id as text → price column → value. */
  readonly priceData: PriceCfg;
  /** The index of the unit whose page is shown. */
  selected = 0;

  constructor(units: readonly unknown[], prices: unknown) {
    super();
    this.units = units.filter(isRecord);
    this.priceData = copyPrices(prices);
    Logger.debug('MultiPriceDetail - 单位列表长度: ', this.units.length);
    if (this.units.length > 0) Logger.debug('第一个单位: ', this.units[0]);
  }

  get builderId(): string {
    return 'multi_price_detail';
  }

  /** The key of a unit's prices: its id as text, "" without one. */
  unitId(unit: unknown): string {
    return unitKey(unit);
  }

  getPriceValue(unitId: string, code: string): string {
    return getPriceValue(this.priceData, unitId, code);
  }

  /** Stores a typed value; the input shows it already, so nothing redraws. */
  setPriceValue(unitId: string, code: string, text: string): void {
    setPriceValue(this.priceData, unitId, code, text);
  }

  /** Shows the page of unit `index`. */
  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.units.length || index === this.selected)
      return;
    this.selected = index;
    this.update();
  }

  /** "确定": the prices as edited, entries of units no longer listed included. */
  result(): SheetResult<PriceCfg> {
    return { success: true, data: this.priceData };
  }
}
