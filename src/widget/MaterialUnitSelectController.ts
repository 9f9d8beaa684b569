/**
 * The unit field's controller: the units the server lists for the line's material, loaded once when the
 * field is created with a material, and the pick that writes a unit into the line's own unit map.
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { type MaterialUnit, MaterialUnitListSchema } from '../model/documentFieldReplies';
import { NetResult, NetUtil } from '../util/NetUtil';
import { ValidUtil } from '../util/ValidUtil';

export const UNIT_LIST = '/common/material/unitlist';

/** What the field needs of the network client. */
export type UnitNet = Pick<typeof NetUtil, 'get'>;

/** Whether `row` is the line's current unit: the line has a unit with an "id", and it is the row's. */
export function isCurrentUnit(unit: Record<string, unknown> | null | undefined, row: MaterialUnit): boolean {
  return unit !== null && unit !== undefined && Object.hasOwn(unit, 'id') && unit.id === row.id;
}

export class MaterialUnitSelectController extends BaseControllerMixin {
  /** The material's units, in the server's order; empty until loaded. */
  units: MaterialUnit[] = [];
  private started = false;

  constructor(
    readonly mateid: string | null | undefined,
    private readonly net: UnitNet = NetUtil,
  ) {
    super();
  }

  get builderId(): string {
    return 'material_unit_select';
  }

  override onInit(): void {
    super.onInit();
    if (this.started) return;
    this.started = true;
    if (typeof this.mateid === 'string' && !ValidUtil.isNullOrEmpty(this.mateid))
      void this.handleLoad(this.mateid);
  }

  private async handleLoad(mateid: string): Promise<void> {
    const res = await this.net.get(UNIT_LIST, { params: { mateid }, schema: MaterialUnitListSchema });
    if (res.status !== NetResult.STATUS_OK || this.isClosed) return;
    this.units = res.result ?? [];
    this.update();
  }

  /**
   * Writes the unit `row` into the line's `unit` map in place, every key of it and nothing else, and reports
   * the map. Without a map, or for an empty row, nothing changes. Returns whether it wrote.
   */
  pick(
    unit: Record<string, unknown> | null | undefined,
    row: MaterialUnit,
    onChanged: ((unit: Record<string, unknown>) => void) | undefined,
  ): boolean {
    const copy = { ...row };
    if (unit === null || unit === undefined || Object.keys(copy).length === 0) return false;
    for (const key of Object.keys(unit)) delete unit[key];
    Object.assign(unit, copy);
    onChanged?.(unit);
    this.update();
    return true;
  }
}
