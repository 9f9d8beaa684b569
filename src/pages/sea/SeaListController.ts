/**
 * The public pool's list (线索池): the kind's list, plus the claim of a lead from the pool. The claim names
 * no lead: the server decides which one the user gets.
 */
import * as v from 'valibot';
import { MasterListController } from '../../kinds/master/MasterListController';

export class SeaListController extends MasterListController {
  /**
   * Asks "确定要领取线索吗？" (a tap outside answers no); on yes posts the claim without a body and, once
   * the server has handed a lead over, loads the pool again from page 1. Resolves true when it did.
   */
  async handleGetSea(): Promise<boolean> {
    const yes = await this.overlays.confirm('领取线索', '确定要领取线索吗？', {
      cancel: { text: '取消' },
      confirm: { text: '确定' },
      outsideCloses: true,
    });
    if (!yes || this.isClosed) return false;
    const res = await this.deps.api.post('get', undefined, v.unknown());
    if (!res.ok || this.isClosed) return false;
    await this.handleRefresh();
    return true;
  }
}
