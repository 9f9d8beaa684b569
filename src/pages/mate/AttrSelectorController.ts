/**
 * The attribute selector's controller: the attributes the server offers, loaded once when the selector
 * first shows, and the values chosen among them. A reply that comes after the selector has gone is
 * dropped.
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { NetResult, NetUtil } from '../../util/NetUtil';
import { type AttrChoice, AttrChoicesSchema, type AttrSelection, toggleChoice } from './mateCfg';

export const ATTR_CHOICES = '/common/attr/listarr';

/** What the selector needs of the network client. */
export type AttrSelectorNet = Pick<typeof NetUtil, 'get'>;

export class AttrSelectorController extends BaseControllerMixin {
  /** The attributes to choose from, in the server's order; empty until loaded. */
  attrs: AttrChoice[] = [];
  /** The chosen values; always the same map, which starts empty whatever rows the sheet holds. */
  readonly selection: AttrSelection = new Map();
  private started = false;

  constructor(private readonly net: AttrSelectorNet = NetUtil) {
    super();
  }

  get builderId(): string {
    return 'attr_selector';
  }

  override onInit(): void {
    super.onInit();
    if (this.started) return;
    this.started = true;
    void this.handleLoad();
  }

  /** Asks for the attributes; a refusal leaves the selector empty (the client has said why). */
  private async handleLoad(): Promise<void> {
    const res = await this.net.get(ATTR_CHOICES, { schema: AttrChoicesSchema });
    if (this.isClosed || res.status !== NetResult.STATUS_OK) return;
    this.attrs = res.result ?? [];
    this.update();
  }

  isChosen(attr: string, value: string): boolean {
    return this.selection.get(attr)?.has(value) ?? false;
  }

  /** A chip's tap: chooses the value, or clears it when it was chosen, and gives the selection. */
  toggle(attr: string, value: string): AttrSelection {
    toggleChoice(this.selection, attr, value, !this.isChosen(attr, value));
    this.update();
    return this.selection;
  }
}
