/**
 * The material picker ("/mate_select"): goods or bundles, switched in the search bar's title place, chosen
 * by quantity, counted and confirmed in the bar at the bottom. Closes with the chosen goods rows (or the
 * goods rows of the chosen bundles); the back arrow closes it without a result.
 */
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useController, useScope } from '../../../corebase/useController';
import { BackAction } from '../../../kinds/master/MasterActions';
import type { MateMenuRow } from '../../../model/mateReplies';
import type { SearchQueryParam } from '../../../model/SearchQueryParam';
import { Navigation } from '../../../router/Navigation';
import { ElRadioGroup, type RadioOption } from '../../../widget/form/ElRadioGroup';
import { PageFrame } from '../../../widget/PageFrame';
import { PagedListRows } from '../../../widget/paged-list/PagedListPage';
import { SearchAppBar } from '../../../widget/search-appbar/SearchAppBar';
import { MateMenuSelectItem } from './MateMenuSelectItem';
import {
  MateSelectController,
  type MateSelectGoodsRow,
  type MateSelectMode,
  type MateSelectRow,
} from './MateSelectController';
import { MateSelectItem } from './MateSelectItem';
import '../../../widget/paged-list/PagedListPage.css';
import './MateSelect.css';

const MODES: readonly RadioOption<MateSelectMode>[] = [
  { value: 'prod', label: '商品列表' },
  { value: 'menu', label: '套餐列表' },
];

/** The mode switch, drawn again with the controller's rebuilds. */
function ModeSwitch({ controller }: { controller: MateSelectController }) {
  useScope(controller);
  return (
    <ElRadioGroup
      options={MODES}
      value={controller.mode}
      spacing={12}
      onChanged={(mode) => void controller.handleChangeSelectType(mode)}
    />
  );
}

/** The bottom bar: the count of the chosen rows, redrawn by the selection alone, and "确定选择". */
function SelectBar({ controller }: { controller: MateSelectController }) {
  const { selection } = controller;
  const count = useSyncExternalStore(selection.subscribe, () => selection.length);
  return (
    <div className="mate-select-bar">
      <span className="mate-select-bar__count">{`已选择${count}条记录`}</span>
      <button
        type="button"
        className="mate-select-bar__confirm"
        onClick={() => void controller.handleConfirm()}
      >
        确定选择
      </button>
    </div>
  );
}

export function MateSelect({ create }: { create?: () => MateSelectController }) {
  // The page is the scope of its builder id; the rows, the mode switch and the bar follow by themselves.
  const controller = useController(create ?? (() => new MateSelectController()), 'mate_select');
  const onQuery = useCallback((param: SearchQueryParam) => void controller.handleQuery(param), [controller]);
  const add = useCallback((row: MateSelectRow) => controller.handleAddItem(row), [controller]);
  const renderRow = useCallback(
    (row: MateSelectRow): ReactNode =>
      controller.mode === 'menu' ? (
        <MateMenuSelectItem row={row as MateMenuRow} onAdd={add} />
      ) : (
        <MateSelectItem row={row as MateSelectGoodsRow} onAdd={add} />
      ),
    [controller, add],
  );
  const header = (
    <SearchAppBar
      searchItems={controller.searchItems}
      leading={<BackAction onBack={() => Navigation.pop()} />}
      title={<ModeSwitch controller={controller} />}
      searchHeight={90}
      onQuery={onQuery}
    />
  );
  return (
    <PageFrame header={header} scrollY={false} data-route="/mate_select">
      <div className="paged-list-page mate-select">
        <PagedListRows controller={controller} renderRow={renderRow} />
        <SelectBar controller={controller} />
      </div>
    </PageFrame>
  );
}

export default function MateSelectPage() {
  return <MateSelect />;
}
