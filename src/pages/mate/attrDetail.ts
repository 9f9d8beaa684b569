/**
 * The attribute form's controller: the attribute (`form`) and its items, loaded together from "infoattr"
 * and saved together to "saveattr". Items are edited one at a time in the item dialog and removed from the
 * list; nothing reaches the server before the form is saved.
 */
import * as v from 'valibot';
import type { MasterDeps } from '../../kinds/master/EntityApi';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { MasterFormController } from '../../kinds/master/MasterFormController';
import { ListRecordSchema } from '../../model/replies';

type Item = Record<string, unknown>;

/** The reply of "infoattr": the attribute without its items, and the items. */
const AttrInfoSchema = v.object({ attr: ListRecordSchema, itemlist: v.array(ListRecordSchema) });

/** The item open in the item dialog: the item itself, and where it stands (none for a new one). */
export interface EditingItem {
  readonly item: Item;
  readonly index: number | undefined;
  /** Counts the openings of the dialog: each opening is a dialog of its own, with its own field. */
  readonly opening: number;
}

export class AttrDetailController extends MasterFormController {
  /** The attribute's items, in list order; each keeps every key the server sent. */
  items: Item[] = [];
  /** The item the item dialog edits; none while the dialog is closed. */
  currentItem: EditingItem | undefined;
  private openings = 0;

  constructor(config: EntityConfig, deps: MasterDeps) {
    super(config, deps);
  }

  override resetForm(): void {
    super.resetForm();
    this.items = [];
    this.currentItem = undefined;
  }

  /** Loads the attribute `id` with its items; a failed load closes the form. */
  override async handleInit(id: string): Promise<boolean> {
    this.loading = true;
    this.update();
    try {
      const res = await this.deps.api.get('infoattr', { id }, AttrInfoSchema);
      if (this.isClosed) return false;
      if (!res.ok) {
        this.deps.navigation.pop();
        return false;
      }
      this.form = { ...res.value.attr };
      this.items = res.value.itemlist.map((item) => ({ ...item }));
      this.generation += 1;
      return true;
    } finally {
      this.loading = false;
      if (!this.isClosed) this.update();
    }
  }

  protected override body(): Record<string, unknown> {
    return { attr: { ...this.form }, itemlist: this.items.map((item) => ({ ...item })) };
  }

  /** Opens the item dialog for the item at `index`, or for a new, empty item when none is given. */
  handleEditItem(index?: number): void {
    const item = index === undefined ? undefined : this.items[index];
    this.openings += 1;
    const opening = this.openings;
    this.currentItem =
      item === undefined ? { item: {}, index: undefined, opening } : { item, index, opening };
    this.update();
  }

  /** Closes the item dialog, leaving the item as it was. */
  cancelItem(): void {
    this.currentItem = undefined;
    this.update();
  }

  /**
   * Applies the item dialog: `name` ("" included) becomes the item's name; a new item joins the end of
   * the list, one already in it keeps its place.
   */
  setItem(name: string): void {
    const editing = this.currentItem;
    if (editing === undefined) return;
    this.currentItem = undefined;
    editing.item.name = name;
    if (editing.index === undefined) this.items.push(editing.item);
    this.update();
  }

  /** Removes the item at `index`. */
  removeItem(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
    this.update();
  }

  /** Asks "删除提醒" about the item at `index` and removes it on "删除". */
  async askRemoveItem(index: number): Promise<void> {
    const confirmed = await this.overlays.confirm('删除提醒', '确定要删除该项吗?', {
      cancel: { text: '取消', isDefault: true },
      confirm: { text: '删除', destructive: true },
    });
    if (confirmed && !this.isClosed) this.removeItem(index);
  }
}
