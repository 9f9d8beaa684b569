/**
 * The quick-action editor: the server offers the candidate functions and remembers the user's choice; the
 * user ticks at most eight of them, in an order of their own, and saves the ticked ids.
 */
import * as v from 'valibot';
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Toast } from '../../corebase/Toast';
import { type QuickActionCandidate, QuickActionChoiceSchema } from '../../model/homeReplies';
import type { Navigation } from '../../router/Navigation';
import { NetResult, type NetUtil } from '../../util/NetUtil';

/** What the page needs of the network client. */
export type FastNet = Pick<typeof NetUtil, 'get' | 'post'>;

export class FastPageController extends BaseControllerMixin {
  /** True while the candidates are being read. */
  loading = true;
  /** The candidates in the server's order. */
  candidates: QuickActionCandidate[] = [];
  /**
   * The ticked ids in the order they were ticked. Saved ids that match no candidate stay here: they count
   * against the limit and are saved again.
   */
  selectedIds: string[] = [];
  readonly maxCount = 8;
  /**
   * Whether the user's saved choice has been read. Until then a save would replace it with what little
   * is ticked here, so there is nothing to save.
   */
  loaded = false;

  constructor(
    private readonly net: FastNet,
    private readonly navigation: Pick<typeof Navigation, 'pop'>,
  ) {
    super();
  }

  get builderId(): string {
    return 'fast';
  }

  override onInit(): void {
    super.onInit();
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    this.loading = true;
    this.update();
    const res = await this.net.get('/own/viewcomuse', {
      params: { client: 'app' },
      schema: QuickActionChoiceSchema,
    });
    if (this.isClosed) return;
    if (res.status === NetResult.STATUS_OK) {
      // The schema reads an absent result as an empty object, and absent lists as empty ones.
      const choice = res.result ?? v.parse(QuickActionChoiceSchema, undefined);
      this.candidates = choice.list;
      this.selectedIds = [...choice.data];
      this.loaded = true;
    }
    this.loading = false;
    this.update();
  }

  isSelected(id: string): boolean {
    return this.selectedIds.includes(id);
  }

  /** Unticks a ticked id; ticks another one at the end, unless `maxCount` are ticked already. */
  toggleItem(id: string): void {
    if (this.isSelected(id)) {
      this.selectedIds = this.selectedIds.filter((selected) => selected !== id);
    } else if (this.selectedIds.length >= this.maxCount) {
      Toast.show(`最多选择${this.maxCount}个快捷功能`);
      return;
    } else {
      this.selectedIds = [...this.selectedIds, id];
    }
    this.update();
  }

  /** Whether "保存" may send the choice: once it has been read. */
  get canSave(): boolean {
    return this.loaded && !this.loading;
  }

  /** Saves the ticked ids in their order; on success says so and closes the page. */
  async handleSave(): Promise<void> {
    if (!this.canSave) return;
    const res = await this.net.post('/own/savecomuse', {
      data: { client: 'app', idlist: [...this.selectedIds] },
    });
    if (res.status !== NetResult.STATUS_OK) return;
    Toast.show('保存成功');
    if (!this.isClosed) this.navigation.pop();
  }
}
