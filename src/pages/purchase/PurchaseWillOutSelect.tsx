/**
 * The picker of a supplier's open purchase-plan lines ("/purchase_will_out_list?partnerid=..."): the
 * search bar with "清空", one card per line that a tap ticks or unticks, and the bar of "取消" and
 * "确定选择（n）". It closes with the ticked rows; "取消" and the back control close it without a result.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useController } from '../../corebase/useController';
import type { OpenPlanLine } from '../../model/document';
import { Navigation } from '../../router/Navigation';
import { useRoute } from '../../router/RouteContext';
import { PageTitle } from '../../util/PageTitle';
import { AppEmpty } from '../../widget/AppEmpty';
import { ButtonWidget, ButtonWidgetType } from '../../widget/ButtonWidget';
import { PagedListPage } from '../../widget/paged-list/PagedListPage';
import { PurchaseWillOutItem } from './PurchaseWillOutItem';
import { PurchaseWillOutSelectController } from './PurchaseWillOutSelectController';
import './PurchaseWillOut.css';

/** The bottom bar; its count follows the ticks alone. */
function ConfirmBar({ controller }: { controller: PurchaseWillOutSelectController }) {
  const { selection } = controller;
  const count = useSyncExternalStore(selection.subscribe, () => selection.length);
  return (
    <div className="will-out-bar">
      <ButtonWidget text="取消" type={ButtonWidgetType.text} onPressed={() => Navigation.pop()} />
      <ButtonWidget text={`确定选择（${count}）`} onPressed={() => controller.handleConfirm()} />
    </div>
  );
}

export function PurchaseWillOutSelect({ create }: { create?: () => PurchaseWillOutSelectController }) {
  const params = useRoute().params;
  const controller = useController(create ?? (() => new PurchaseWillOutSelectController(params)));
  const renderRow = useCallback(
    (row: OpenPlanLine): ReactNode => <PurchaseWillOutItem row={row} selection={controller.selection} />,
    [controller],
  );
  const toggle = useCallback((row: OpenPlanLine) => controller.toggleItemSelection(row), [controller]);
  const clear = (
    <button key="clear" type="button" className="will-out-clear" onClick={() => controller.clearSelection()}>
      <IonIcon icon={trashOutline} aria-hidden="true" />
      <span>清空</span>
    </button>
  );
  return (
    <PagedListPage<OpenPlanLine>
      data-route="/purchase_will_out_list"
      className="will-out-select"
      bar={{
        searchItems: controller.searchItems,
        title: PageTitle.getTitle('/purchase_will_list', { subtitle: '待出库' }),
        leading: <span />,
        searchHeight: 90,
        actions: [clear],
      }}
      controller={controller}
      renderRow={renderRow}
      onRowTap={toggle}
      empty={<AppEmpty onRefresh={() => void controller.handleRefresh()} />}
      bottom={<ConfirmBar controller={controller} />}
    />
  );
}

export default function PurchaseWillOutSelectPage() {
  return <PurchaseWillOutSelect />;
}
