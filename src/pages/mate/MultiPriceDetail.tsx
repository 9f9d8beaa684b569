/**
 * The price sheet "价格设置": a tab per unit and, on each unit's page, an input per price column. It edits a
 * copy of the prices; only "确定" hands it back, "取消", "返回" and the close icon close it empty.
 */
import {
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { useId } from 'react';
import { useController } from '../../corebase/useController';
import { ButtonWidget, ButtonWidgetType } from '../../widget/ButtonWidget';
import { MateSheetFrame } from './MateSheetFrame';
import { MultiPriceDetailController } from './MultiPriceDetailController';
import { type PriceCfg, type UnitRef, unitName } from './mateCfg';
import { PriceTypeLines } from './PriceTypeLines';
import type { SheetResult } from './UnitMultiDetailController';
import './mateSheets.css';

/**
 * Both inputs are loosely typed because the controller sorts them out: entries of `units` that are
 * not records are dropped, and `prices` that are not a record count as an empty map.
 */
export interface MultiPriceDetailProps {
  /** The units to price, the base unit first; each at least "id" and "name". */
  units: readonly unknown[];
  /** The material's prices; copied, never changed. */
  prices: unknown;
  close: (result?: SheetResult<PriceCfg>) => void;
}

/**
 * The inputs read and write the controller's working copy directly under the unit's key, so what
 * is typed on one tab is still there after a switch to another.
 */
function PricePage({ controller, unit }: { controller: MultiPriceDetailController; unit: UnitRef }) {
  // A unit without an id gets the key "", so its prices are kept under that key.
  const unitId = controller.unitId(unit);
  return (
    <div className="price-page">
      <div className="price-page__heading">{`${unitName(unit)} 价格设置`}</div>
      <PriceTypeLines
        placeholder={(title) => `请输入${title}`}
        shown={(code) => controller.getPriceValue(unitId, code)}
        onChanged={(code, text) => controller.setPriceValue(unitId, code, text)}
      />
    </div>
  );
}

/**
 * Stands in for the tabs when no usable unit is left. The frame's bottom bar stays, so "确定" still
 * returns the copied prices here, while "返回" returns nothing.
 */
function NoUnits({ onBack }: { onBack: () => void }) {
  return (
    <div className="price-empty">
      <IonIcon className="price-empty__icon" icon={gridOutline} aria-hidden="true" />
      <div className="price-empty__text">没有可用的单位</div>
      <div className="price-empty__hint">请先添加基本单位或多单位后再设置价格</div>
      <ButtonWidget text="返回" type={ButtonWidgetType.text} width={120} onPressed={onBack} />
    </div>
  );
}

export function MultiPriceDetail({ units, prices, close }: MultiPriceDetailProps) {
  const controller = useController(() => new MultiPriceDetailController(units, prices));
  // Segment buttons find their page by element id, which must be unique in the whole document,
  // hence a prefix per mounted sheet.
  const base = useId();
  // Built from the position, not the unit's id, which may be absent or repeated. The controller's
  // list keeps its order, so position 1 stays `${base}-price-1`.
  const pageId = (index: number) => `${base}-price-${index}`;
  // The filtered list, not the `units` prop: `selected` and `select` count in it. With one
  // non-record before one record, the record is index 0.
  const shown = controller.units;
  return (
    <MateSheetFrame
      title="价格设置"
      onClose={() => close()}
      closeAt="start"
      footerAtEnd
      onConfirm={() => close(controller.result())}
      footer={<ButtonWidget text="取消" type={ButtonWidgetType.text} width={100} onPressed={() => close()} />}
    >
      {shown.length === 0 ? (
        <div className="mate-sheet__body">
          <NoUnits onBack={() => close()} />
        </div>
      ) : (
        <>
          <IonSegment
            className="price-tabs"
            scrollable
            value={pageId(controller.selected)}
            onIonChange={(event) => {
              // Turns the page id back into a position: `${base}-price-1` gives 1, an unknown
              // value gives -1, which `select` ignores, as it does the index already shown.
              const index = shown.findIndex((_, i) => pageId(i) === event.detail.value);
              controller.select(index);
            }}
          >
            {shown.map((unit, index) => (
              <IonSegmentButton key={pageId(index)} value={pageId(index)} contentId={pageId(index)}>
                <IonLabel>{unitName(unit)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <IonSegmentView className="mate-sheet__body price-pages">
            {shown.map((unit, index) => (
              <IonSegmentContent key={pageId(index)} id={pageId(index)}>
                <PricePage controller={controller} unit={unit} />
              </IonSegmentContent>
            ))}
          </IonSegmentView>
        </>
      )}
    </MateSheetFrame>
  );
}
