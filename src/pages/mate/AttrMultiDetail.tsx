/**
 * The attribute sheet "多属性配置": the chip selector, the batch card that sets one price column in every
 * row, and one card per attribute combination with its SKU code and prices. It edits copies; only "确定"
 * hands the rows back.
 */
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { useController } from '../../corebase/useController';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { ElInput } from '../../widget/form/ElInput';
import { AttrMultiDetailController } from './AttrMultiDetailController';
import { AttrSelector } from './AttrSelector';
import { MateSheetFrame } from './MateSheetFrame';
import { type AttrCfgItem, attrRowTitle, priceTypes } from './mateCfg';
import { rowKey } from './rowKey';
import type { SheetResult } from './UnitMultiDetailController';
import './mateSheets.css';

export interface AttrMultiDetailProps {
  /** The material's attribute rows; they are copied, never changed. */
  attrCfg: readonly unknown[];
  /** Closes the sheet, with the rows on "确定", empty otherwise. */
  close: (result?: SheetResult<AttrCfgItem[]>) => void;
}

type Controller = AttrMultiDetailController;

/** "批量设置价格": per price column an input and "应用", which sets that column in every row. */
function BatchCard({ controller }: { controller: Controller }) {
  return (
    <div className="attr-card attr-card--batch" data-testid="attr-batch">
      <div className="attr-card__title">批量设置价格</div>
      {priceTypes.map(({ code, title }) => (
        <div key={code} className="attr-card__line">
          <span className="attr-card__caption">{title}</span>
          <div className="attr-card__input">
            <ElInput
              placeholder={`批量设置${title}`}
              keyboardType="decimal"
              value={controller.batchText(code)}
              onChanged={(text) => controller.setBatchText(code, text)}
            />
          </div>
          <ButtonX
            kind={ButtonType.raised}
            className="attr-card__apply"
            label="应用"
            onTap={() => controller.applyBatch(code)}
          />
        </div>
      ))}
    </div>
  );
}

/** One combination: its values, its SKU code and a line per price column. */
function RowCard({ controller, index, row }: { controller: Controller; index: number; row: AttrCfgItem }) {
  return (
    <div className="attr-card" data-testid="attr-row">
      <div className="attr-card__title">{attrRowTitle(row)}</div>
      <ElInput
        placeholder="SKU"
        value={row.sku}
        onChanged={(text) => controller.setRowValue(index, 'sku', text)}
      />
      {priceTypes.map(({ code, title }) => (
        <div key={code} className="attr-card__line">
          <span className="attr-card__caption">{title}</span>
          <div className="attr-card__input">
            <ElInput
              placeholder={`请输入${title}`}
              keyboardType="decimal"
              value={row[code]}
              onChanged={(text) => controller.setRowValue(index, code, text)}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

export function AttrMultiDetail({ attrCfg, close }: AttrMultiDetailProps) {
  const controller = useController(() => new AttrMultiDetailController(attrCfg));
  const { rows, round } = controller;
  return (
    <MateSheetFrame
      title="多属性配置"
      onClose={() => close()}
      footer={
        <ButtonWidget
          className="mate-sheet__share"
          text="确定"
          onPressed={() => close(controller.result())}
        />
      }
    >
      <div className="mate-sheet__body attr-sheet">
        <AttrSelector onChanged={(selection) => controller.handleAttrChanged(selection)} />
        {/* Keyed by the round, so that each input shows its value afresh and the batch inputs are empty. */}
        {rows.length > 0 ? <BatchCard key={round} controller={controller} /> : null}
        {rows.map((row, index) => (
          <RowCard key={`${rowKey(row)}-${round}`} controller={controller} index={index} row={row} />
        ))}
      </div>
    </MateSheetFrame>
  );
}
