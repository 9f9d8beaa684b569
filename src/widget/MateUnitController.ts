/**
 * The state of one goods line's unit field: the units the server lists for the line's material (loaded
 * anew on every tap), the unit on display and the row the wheel stands on. The field never writes the
 * line's unit map: a confirmed choice is the server's unit record, handed to the owner.
 */
import { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { MateUnitListSchema, type MateUnitRecord } from '../model/mateReplies';
import { NetResult, type NetUtil } from '../util/NetUtil';

export const MATE_UNIT_LIST = '/common/material/unitlist';
export const NO_UNITS = '暂无可选单位';
export const CHOOSE_FIRST = '请选择数据';

/** A unit record as the owner holds it. */
export type UnitMap = Readonly<Record<string, unknown>>;

/** What the field needs around it: the network, the loading card, the alert, the toast. */
export interface MateUnitPorts {
  net: Pick<typeof NetUtil, 'get'>;
  /** Shows the card with the spinner and "加载中..."; returns the call that closes it. */
  showLoading(): () => void;
  /** The alert titled "提示" with `message` and "确定". */
  alert(message: string): void;
  toast(text: string): void;
}

function idOf(unit: UnitMap | null | undefined): unknown {
  return unit === null || unit === undefined ? undefined : unit.id;
}

export class MateUnitController extends BaseControllerMixin {
  /** The material whose units are offered; the field's latest. */
  mateId: string | null | undefined;
  /** Receives each confirmed choice; the field's latest. */
  onChange: (unit: Record<string, unknown>) => void = () => {};
  /** The position of the chosen unit in `units`, -1 for none. */
  selectedIndex = -1;
  /** The units of the last successful load, in the server's order. */
  units: MateUnitRecord[] = [];
  /** The unit on display. */
  current: UnitMap | null | undefined;
  /** Whether the wheel is up. */
  wheelOpen = false;
  /** The row the wheel opened at. */
  wheelStart = 0;
  /** The unit map the owner gave last. */
  private given: UnitMap | null | undefined;

  constructor(
    unit: UnitMap | null | undefined,
    private readonly ports: MateUnitPorts,
  ) {
    super();
    this.current = unit;
    this.given = unit;
  }

  get builderId(): string {
    return 'mate_unit';
  }

  /** The owner drew the field again: a unit map other than the one it gave last is shown. */
  takeUnit(unit: UnitMap | null | undefined): void {
    if (unit === this.given) return;
    this.given = unit;
    this.current = unit;
  }

  /** The position of the first unit of the id of `unit`; -1 when none. */
  private indexOfUnit(unit: UnitMap): number {
    const id = idOf(unit);
    return this.units.findIndex((row) => row.id === id || (typeof id === 'number' && row.id === String(id)));
  }

  /** A tap on the field: loads the units behind the loading card, then opens the wheel or says there are none. */
  async handleShowMateUnit(): Promise<void> {
    const closeLoading = this.ports.showLoading();
    let res: NetResult<MateUnitRecord[]>;
    try {
      res = await this.ports.net.get(MATE_UNIT_LIST, {
        params: { mateid: this.mateId },
        schema: MateUnitListSchema,
      });
    } finally {
      closeLoading();
    }
    // The field went away while the units were on their way: nothing more opens.
    if (this.isClosed) return;
    if (res.status === NetResult.STATUS_OK) {
      this.units = res.result ?? [];
      this.selectedIndex = -1;
      if (this.current !== null && this.current !== undefined) {
        this.selectedIndex = this.indexOfUnit(this.current);
      }
    } else {
      this.units = [];
    }
    this.update();
    if (this.units.length === 0) this.ports.alert(NO_UNITS);
    else this.handleShowDataPicker();
  }

  /** Opens the wheel over the loaded units. */
  handleShowDataPicker(): void {
    this.wheelStart = Math.max(0, this.initSelectedRowForComponent());
    this.wheelOpen = true;
    this.update();
  }

  numberOfRowsInComponent(): number {
    return this.units.length;
  }

  titleForRowInComponent(row: number): string {
    const name = this.units[row]?.name;
    return typeof name === 'string' ? name : '';
  }

  /**
   * The row the wheel starts at, before it is raised to the first: with a named current unit the selected
   * index is first matched to it again; without a current unit it is the selected index as it stands.
   */
  initSelectedRowForComponent(): number {
    const current = this.current;
    if (current !== null && current !== undefined && typeof current.name === 'string') {
      this.selectedIndex = this.indexOfUnit(current);
    }
    return this.selectedIndex;
  }

  /** The row under the wheel's selection band changed. */
  handleSettle(row: number): void {
    this.selectedIndex = row;
  }

  /** "取消": the wheel goes, nothing is reported. */
  handleCancel(): void {
    this.wheelOpen = false;
    this.update();
  }

  /** "确定": reports the unit at the selected row, or asks for a choice first. */
  handleConfirm(): void {
    const unit = this.selectedIndex < 0 ? undefined : this.units[this.selectedIndex];
    if (unit === undefined) {
      this.ports.toast(CHOOSE_FIRST);
      return;
    }
    this.current = unit;
    this.wheelOpen = false;
    this.update();
    this.onChange(unit);
  }

  /** The wheel has left the screen, however it was closed. */
  handleWheelGone(): void {
    if (!this.wheelOpen) return;
    this.wheelOpen = false;
    this.update();
  }
}
