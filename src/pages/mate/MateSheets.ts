/**
 * The goods and SKU forms' three configuration sheets, opened as modal bottom sheets 80 % of the screen
 * high. Each resolves with {"success": true, "data"} on "确定" and with undefined however else it closes.
 * Only one sheet is open at a time: a tap that would open a second while one is open opens nothing.
 */
import { createElement } from 'react';
import { isSheetOpen, presentSheet } from '../../corebase/Sheet';
import { AttrMultiDetail } from './AttrMultiDetail';
import { MultiPriceDetail } from './MultiPriceDetail';
import type { AttrCfgItem, PriceCfg, UnitCfgItem } from './mateCfg';
import { UnitMultiDetail } from './UnitMultiDetail';
import type { SheetResult } from './UnitMultiDetailController';

export type { SheetResult } from './UnitMultiDetailController';

export interface MateSheets {
  /** The multi-unit sheet over the form's base unit and its extra-unit rows. */
  openUnits(baseUnit: unknown, unitCfg: readonly unknown[]): Promise<SheetResult<UnitCfgItem[]> | undefined>;
  /** The attribute sheet over the material's attribute rows. */
  openAttrs(attrCfg: readonly unknown[]): Promise<SheetResult<AttrCfgItem[]> | undefined>;
  /** The price sheet over the units to price (the base unit first) and the material's prices. */
  openPrices(units: readonly unknown[], prices: unknown): Promise<SheetResult<PriceCfg> | undefined>;
}

const SHEET_HEIGHT = 0.8;

let opening = false;

/** Presents one sheet unless one is open or opening already. */
async function single<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
  if (opening || isSheetOpen()) return undefined;
  opening = true;
  try {
    return await open();
  } finally {
    opening = false;
  }
}

export const mateSheets: MateSheets = {
  openUnits: (baseUnit, unitCfg) =>
    single(() =>
      presentSheet<SheetResult<UnitCfgItem[]>>(
        (close) => createElement(UnitMultiDetail, { baseUnit, unitCfg, close }),
        { height: SHEET_HEIGHT },
      ),
    ),
  openAttrs: (attrCfg) =>
    single(() =>
      presentSheet<SheetResult<AttrCfgItem[]>>(
        (close) => createElement(AttrMultiDetail, { attrCfg, close }),
        {
          height: SHEET_HEIGHT,
        },
      ),
    ),
  openPrices: (units, prices) =>
    single(() =>
      presentSheet<SheetResult<PriceCfg>>(
        (close) => createElement(MultiPriceDetail, { units, prices, close }),
        {
          height: SHEET_HEIGHT,
        },
      ),
    ),
};
