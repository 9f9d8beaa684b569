/**
 * The barcode page ("/mate_scan"): the camera fills the page; over it the results panel (40 % of the page,
 * 75 % when drawn up) lists the found goods, newest first, each card sliding open to "删除" and removed
 * outright by a full swipe. The bar has the manual entry and the clear icon; the bottom bar "取消" and
 * "确定选择（N）".
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, createOutline, scanOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useController } from '../../../corebase/useController';
import { deleteAction, SlideCard } from '../../../kinds/master/cards/SlideCard';
import type { MateSnItem } from '../../../model/mateReplies';
import { barcodeScanner, CAMERA_UNAVAILABLE_TEXT } from '../../../platform/barcodeScanner';
import { Navigation } from '../../../router/Navigation';
import { NetUtil } from '../../../util/NetUtil';
import { ButtonWidget, ButtonWidgetType } from '../../../widget/ButtonWidget';
import { FlowOverlayHost } from '../../../widget/FlowOverlayHost';
import { ListFieldItem, ListItem } from '../../../widget/ListItem';
import { PageScaffold } from '../../../widget/PageScaffold';
import { rowKey } from '../rowKey';
import { defaultScanPorts, MateScanDetailController, SCAN_TEXTS } from './MateScanDetailController';
import '../../../kinds/master/master.css';
import './MateScanDetail.css';

/** The unit's name, "-" when the row has none. */
function unitText(row: Record<string, unknown>): string {
  // The field is typed as unknown here, so its shape is checked before `name` is read.
  const unit = row.unit;
  // The null check is needed because `typeof null` is "object" too, and reading `name` from null
  // would throw.
  const name = typeof unit === 'object' && unit !== null ? (unit as Record<string, unknown>).name : undefined;
  // Only a missing or null name becomes "-"; an empty name leaves just the label. For example, `{
  // unit: { name: '盒' } }` gives "单位: 盒" and a row without a unit gives "单位: -".
  return `单位: ${name === undefined || name === null ? '-' : String(name)}`;
}

/**
 * Shared by all cards, so nothing here may hold the state of one row. The unit field draws itself
 * and therefore takes no `label`: `unitText` supplies both the label and the dash.
 */
const CARD_FIELDS = [
  new ListFieldItem('mate.code', { label: '编码' }),
  new ListFieldItem('sn', { label: '条码' }),
  new ListFieldItem('mate.mtype', { label: '规格' }),
  new ListFieldItem('unit.name', { builder: (row) => <div className="list-field">{unitText(row)}</div> }),
];

/**
 * The two ways to remove differ: a full swipe calls `removeItem` at once, while the action button
 * goes through `askRemoveItem`, which waits for a confirmation. Both must pass the row object
 * itself and not a copy, because the controller removes by identity.
 */
function ScanRow({ controller, row }: { controller: MateScanDetailController; row: MateSnItem }) {
  return (
    <SlideCard
      width={50}
      onFullSwipe={() => controller.removeItem(row)}
      actions={[deleteAction(() => void controller.askRemoveItem(row))]}
    >
      <div className="mate-scan__card">
        <ListItem
          data={row}
          look="card"
          titleKey="mate.name"
          titleFallback="未知商品"
          boldTitle
          fields={CARD_FIELDS}
          columns={2}
          readonly
        />
      </div>
    </SlideCard>
  );
}

/**
 * Holds no state of its own: rows, panel size and camera state are read from the controller, and
 * the buttons call back into it. Rows are keyed by `rowKey` because new ones are put at the front;
 * with the index as key, a card slid open would pass that state to a different row after the next
 * scan.
 */
export default function MateScanDetail() {
  // The network, navigation and camera come in as ports, which lets the tests put fakes in their
  // place.
  const controller = useController(
    () => new MateScanDetailController(defaultScanPorts(NetUtil, Navigation, barcodeScanner.source())),
  );
  // Null until React has mounted the video element, so the camera can't be started while
  // rendering.
  const video = useRef<HTMLVideoElement>(null);

  // There is no cleanup function because the controller stops the camera itself in `onClose`.
  useEffect(() => {
    // The promise is not awaited: the outcome arrives as `controller.camera`. When that is
    // "denied" or "unavailable", the notice is added beside the video, which stays mounted, so the
    // ref keeps pointing at the same element.
    if (video.current !== null) void controller.startCamera(video.current);
  }, [controller]);

  const { items, panelExpanded, camera } = controller;
  // At 0 the clear icon is disabled, the confirm button gets no handler and the empty view
  // replaces the rows. With three rows the heading reads "扫描结果 (3)" and the button "确定选择（3）".
  const count = items.length;
  return (
    <PageScaffold
      title={SCAN_TEXTS.title}
      scrollY={false}
      className="mate-scan"
      data-route="/mate_scan"
      trailing={
        <>
          <IonButton
            className="mate-scan__bar-button"
            fill="clear"
            aria-label="手动输入"
            onClick={() => void controller.showManualInput()}
          >
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonButton>
          <IonButton
            className="mate-scan__bar-button"
            fill="clear"
            aria-label="清空"
            disabled={count === 0}
            onClick={() => controller.clearItems()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonButton>
        </>
      }
    >
      <div className="mate-scan__body">
        <div className="mate-scan__camera">
          <video ref={video} className="mate-scan__video" muted playsInline autoPlay />
          {camera === 'denied' || camera === 'unavailable' ? (
            <div className="mate-scan__camera-off">{CAMERA_UNAVAILABLE_TEXT}</div>
          ) : null}
        </div>
        <section className={`mate-scan__panel${panelExpanded ? ' mate-scan__panel--expanded' : ''}`}>
          <button
            type="button"
            className="mate-scan__panel-head"
            onClick={() => controller.togglePanelExpanded()}
          >
            <span className="mate-scan__handle" aria-hidden="true" />
            <span className="mate-scan__header">
              <span className="mate-scan__heading">{`扫描结果 (${count})`}</span>
              <IonIcon icon={panelExpanded ? chevronDown : chevronUp} aria-hidden="true" />
            </span>
          </button>
          <div className="mate-scan__rows">
            {count === 0 ? (
              <div className="mate-scan__empty">
                <IonIcon icon={scanOutline} aria-hidden="true" />
                <div className="mate-scan__empty-title">暂无扫描结果</div>
                <div className="mate-scan__empty-hint">请扫描商品条码</div>
              </div>
            ) : (
              items.map((row) => <ScanRow key={rowKey(row)} controller={controller} row={row} />)
            )}
          </div>
        </section>
        <div className="form-bar mate-scan__bar">
          <ButtonWidget
            text="取消"
            type={ButtonWidgetType.text}
            onPressed={() => controller.handleCancel()}
          />
          <ButtonWidget
            text={`确定选择（${count}）`}
            type={ButtonWidgetType.primary}
            onPressed={count === 0 ? undefined : () => controller.handleConfirm()}
          />
        </div>
      </div>
      <FlowOverlayHost overlays={controller.overlays} />
    </PageScaffold>
  );
}
