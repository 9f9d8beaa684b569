/**
 * The card of the goods and SKU lists, and what the two lists share: the name in bold with a chevron over
 * a divider, then the code, the name, the specification (only when it is not empty) and the creation time
 * (only when there is one, in the smaller form); a card slides open to a red "删除" over half its width.
 */
import { barcodeOutline, layersOutline, pricetagOutline, timeOutline } from 'ionicons/icons';
import type {
  CardConfig,
  DeleteConfig,
  EmptyListConfig,
  ListPageConfig,
} from '../../../kinds/master/EntityConfig';
import { bankSelectSearch, searchBarPage } from '../../../kinds/master/presets';

export const MateListItem: CardConfig = {
  titleKey: 'name',
  titleChevron: true,
  divider: true,
  lines: [
    { label: '编码', key: 'code', look: 'info', icon: barcodeOutline },
    { label: '名称', key: 'name', look: 'info', icon: pricetagOutline },
    { label: '规格', key: 'spec', look: 'info', icon: layersOutline, onlyWithContent: true },
    { label: '创建时间', key: 'catime', look: 'info', icon: timeOutline, small: true, onlyWithContent: true },
  ],
};

/** The height of a card with all its lines and its margins, in design units. */
const CARD_SIZE = 166;

/** The question of both lists' delete. */
export const MATE_DELETE_QUESTION = '是否确认删除该商品？此操作不可恢复。';

/**
 * A goods or SKU list: code, name and creation time to search by, the card above, the entity's own delete
 * (the alert with the shared question, a spinner around the request, then the sheet "操作成功" with
 * `notice`) and the empty view "暂无商品数据", with the button `emptyAction` where there is one.
 */
export function mateListPage(
  notice: string,
  add: ListPageConfig['add'],
  emptyAction?: string,
): ListPageConfig {
  const remove: DeleteConfig = { kind: 'own', content: MATE_DELETE_QUESTION, width: 50, notice };
  const empty: EmptyListConfig = {
    text: '暂无商品数据',
    ...(emptyAction === undefined ? {} : { action: emptyAction }),
  };
  return {
    ...searchBarPage(bankSelectSearch(), MateListItem, { delete: remove, add }),
    empty,
    rowSize: CARD_SIZE,
  };
}
