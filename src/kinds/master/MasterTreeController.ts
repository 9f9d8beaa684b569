/**
 * The controller of a master-data tree page (a tree list or a tree picker): the whole tree from the
 * entity's "listtree", loaded on opening, on every pull-down and on every query, which it never sends,
 * and after a node's delete. The nodes are made once per reply, so a reload shows the tree closed while a
 * rebuild keeps it as it is.
 */
import type { ListRecord } from '../../model/replies';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import { FlowOverlays } from '../../util/FlowOverlays';
import { idText } from '../../util/idText';
import { isRecord } from '../../util/ValidUtil';
import type { SearchParamItem } from '../../widget/search-appbar/SearchParamItem';
import { TeeeNode } from '../../widget/TreeView';
import { askDelete, deleteAlert } from './deleteFlow';
import type { MasterDeps } from './EntityApi';
import { type EntityConfig, type TreeConfig, type TreePageOptions, treePage } from './EntityConfig';
import { openDetail } from './MasterListController';
import { MasterPageController } from './MasterPageController';

/**
 * The closed nodes of tree records, in order: each record's "children" makes its node's children (null
 * or absent: a leaf; [] a node without children).
 */
export function toTreeNodes(rows: readonly ListRecord[]): TeeeNode[] {
  return TeeeNode.fromRecords(rows);
}

/**
 * Every record of a tree, parents before their children: a record, then its first child and that
 * child's descendants, then its next child, and so on, in the server's order. The very records of the
 * tree, walked with a stack of its own.
 */
export function flattenTree(rows: readonly ListRecord[]): ListRecord[] {
  const flat: ListRecord[] = [];
  const pending: ListRecord[] = [...rows].reverse();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    flat.push(next);
    const children = next.children;
    if (Array.isArray(children)) {
      for (let at = children.length - 1; at >= 0; at--) {
        const child: unknown = children[at];
        if (isRecord(child)) pending.push(child);
      }
    }
  }
  return flat;
}

/** What the tree page's pull-down runs. */
export interface TreeRefreshHandle {
  onRefresh(): Promise<boolean>;
}

export class MasterTreeController extends MasterPageController {
  readonly searchItems: readonly SearchParamItem[];
  readonly tree: TreeConfig;
  /** What this page of the tree offers: its add action and its nodes' actions. */
  readonly page: TreePageOptions;
  /** The top-level records of the last tree reply, with their "children". */
  treeList: ListRecord[] = [];
  /** Every record of `treeList`, in pre-order: the places `getNodeIndex` gives and `handleDelete` takes. */
  flatList: ListRecord[] = [];
  /** The nodes of `treeList`. */
  nodes: TeeeNode[] = [];
  /** The footer's pull-up has loaded the tree again: it says there is no more, until the next refresh. */
  ended = false;
  /** The pull-down of the page: its refresh ends when the tree has loaded. */
  readonly controller: TreeRefreshHandle = { onRefresh: () => this.handleRefresh() };
  /** The page's questions to the user; the page draws them with `FlowOverlayHost`. */
  readonly overlays = new FlowOverlays();
  /** Grows with every refresh: a reply of an older one is dropped. */
  private generation = 0;

  constructor(config: EntityConfig, deps: MasterDeps, kind: 'list' | 'select' = 'select') {
    super(config, deps, kind);
    if (config.tree === undefined) throw new Error(`${config.key} is not a tree`);
    this.tree = config.tree;
    this.page = treePage(config.tree, kind);
    this.searchItems = this.page.search ?? config.tree.search;
  }

  override onInit(): void {
    super.onInit();
    void this.handleRefresh();
  }

  override onClose(): void {
    this.overlays.clear();
    super.onClose();
  }

  /** Empties the tree and loads it again. Resolves true when it arrived. */
  handleRefresh(): Promise<boolean> {
    this.generation++;
    this.treeList = [];
    this.flatList = [];
    this.nodes = [];
    this.ended = false;
    return this.handleLoad();
  }

  /** Loads the whole tree; whatever the outcome, the page is rebuilt. */
  async handleLoad(): Promise<boolean> {
    const generation = this.generation;
    const res = await this.deps.api.listtree(this.tree.params);
    if (generation !== this.generation || this.isClosed) return false;
    if (res.ok) {
      this.treeList = res.value;
      this.flatList = flattenTree(res.value);
      this.nodes = toTreeNodes(res.value);
    }
    this.update();
    return res.ok;
  }

  /** The footer's pull-up: loads the whole tree again, after which the footer says there is no more. */
  async handleLoadMore(): Promise<boolean> {
    const ok = await this.handleLoad();
    if (!this.isClosed) {
      this.ended = true;
      this.update();
    }
    return ok;
  }

  /** The place in `flatList` of the first record whose "id" is `id`; -1 when none is. */
  getNodeIndex(id: string): number {
    return this.flatList.findIndex((record) => idText(record.id) === id);
  }

  /**
   * Deletes the record at `index` of `flatList` after the alert "确认删除" with the tree's `deleteText` of
   * it; a place outside the list does nothing. Resolves true when the record was deleted.
   */
  async handleDelete(index: number): Promise<boolean> {
    const row = this.flatList[index];
    if (row === undefined) return false;
    const text = this.tree.deleteText?.(row) ?? this.page.actions?.delete?.content ?? '';
    if (!(await deleteAlert(this.overlays, text))) return false;
    return this.handleDeleteItem(row);
  }

  /**
   * A node's add-child action: opens a new record's form with the node as its parent (the form's
   * `parentParam`), without waiting for it.
   */
  handleAddChild(row: ListRecord): void {
    const detail = this.config.routes.detail;
    const param = this.config.form?.parentParam;
    const id = idText(row.id);
    if (detail === undefined || param === undefined || id === undefined) return;
    const name = typeof row.name === 'string' ? row.name : '';
    void this.deps.navigation.push(detail.name, { params: { [param.key]: id, [param.name]: name } });
  }

  /** The search bar's query only reloads the tree: nothing of it is sent. */
  handleQuery(_query?: SearchQueryParam): Promise<boolean> {
    return this.handleRefresh();
  }

  /** A tree picker's tap: closes the picker with the node's record, its "children" included. */
  handleSelect(row: ListRecord): void {
    this.deps.navigation.pop(row);
  }

  /**
   * Opens the entity's form for the record, or for a new one, without waiting for it; the tree reloads
   * when the form closes with true only if the entity says so (`afterSave`).
   */
  handleOpen(row?: ListRecord): void {
    openDetail(this.config, this.deps.navigation, row, () => {
      if (!this.isClosed) void this.handleRefresh();
    });
  }

  /** A node's delete action: asks as the tree's delete says, then deletes the node. */
  async handleDeleteAction(row: ListRecord): Promise<boolean> {
    const spec = this.page.actions?.delete;
    if (spec === undefined) return false;
    if (!(await askDelete(spec, this.config, row, this.overlays))) return false;
    return this.handleDeleteItem(row);
  }

  /**
   * Deletes the node's record; once the server has deleted it the whole tree loads again, followed by the
   * toast "删除成功" when the entity's `afterDelete` is 'refreshToast'. A refused delete changes nothing.
   * Resolves true when the record was deleted.
   */
  async handleDeleteItem(row: ListRecord): Promise<boolean> {
    const res = await this.deps.api.delete(row.id);
    if (!res.ok || this.isClosed) return false;
    await this.handleRefresh();
    if (this.config.afterDelete === 'refreshToast' && !this.isClosed) this.deps.toast('删除成功');
    return true;
  }
}
