/**
 * The bookable-SKU picker ("/sale_will_select"): the SKUs that can be booked, searched and paged, each
 * chosen by giving it a quantity; the bar at the bottom counts the chosen rows and "确定选择" closes the
 * page with them (an empty list when none is chosen). The back arrow closes it without a result.
 */
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useController } from '../../../corebase/useController';
import { refreshTexts } from '../../../kinds/master/refreshTexts';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import { PagedListPage } from '../../../widget/paged-list/PagedListPage';
import { type SaleWillRow, SaleWillSelectController } from './SaleWillSelectController';
import { SaleWillSelectItem } from './SaleWillSelectItem';
import './SaleWillSelect.css';

/** The texts of the document lists: the header's ready text "下拉刷新", the rest the list's own. */
const REFRESH = refreshTexts('componentDefault');

/** The bottom bar: the count of the chosen rows, redrawn by the selection alone, and "确定选择". */
function SelectBar({ controller }: { controller: SaleWillSelectController }) {
  const { selection } = controller;
  const count = useSyncExternalStore(selection.subscribe, () => selection.length);
  return (
    <div className="sale-will-select-bar">
      <span className="sale-will-select-bar__count">{`已选择${count}个商品`}</span>
      <ButtonWidget
        className="sale-will-select-bar__confirm"
        text="确定选择"
        onPressed={() => controller.handleConfirm()}
      />
    </div>
  );
}

export function SaleWillSelect({ create }: { create?: () => SaleWillSelectController }) {
  const controller = useController(create ?? (() => new SaleWillSelectController()));
  const add = useCallback((row: SaleWillRow) => controller.handleAddItem(row), [controller]);
  const renderRow = useCallback(
    (row: SaleWillRow): ReactNode => <SaleWillSelectItem row={row} onChanged={add} />,
    [add],
  );
  return (
    <PagedListPage
      data-route="/sale_will_select"
      className="sale-will-select"
      bar={{ searchItems: controller.searchItems, title: '商品列表', searchHeight: 90 }}
      controller={controller}
      renderRow={renderRow}
      refreshHeader={REFRESH.header}
      refreshFooter={REFRESH.footer}
      bottom={<SelectBar controller={controller} />}
    />
  );
}

export default function SaleWillSelectPage() {
  return <SaleWillSelect />;
}
