/**
 * The attribute sheet "多属性配置": the chip selector, the batch card that sets one price column in every
 * row, and one card per attribute combination with its SKU code and prices. It edits copies; only "确定"
 * hands the rows back.
 */
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { useController } from '../../corebase/useController';
import { ElInput } from '../../widget/form/ElInput';
import { AttrMultiDetailController } from './AttrMultiDetailController';
import { AttrSelector } from './AttrSelector';
import { MateSheetFrame } from './MateSheetFrame';
import { type AttrCfgItem, attrRowTitle } from './mateCfg';
import { PriceTypeLines } from './PriceTypeLines';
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
      <PriceTypeLines
        placeholder={(title) => `批量设置${title}`}
        shown={(code) => controller.batchText(code)}
        onChanged={(code, text) => controller.setBatchText(code, text)}
        trailing={(code) => (
          <ButtonX
            kind={ButtonType.raised}
            className="attr-card__apply"
            label="应用"
            onTap={() => controller.applyBatch(code)}
          />
        )}
      />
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
      <PriceTypeLines
        placeholder={(title) => `请输入${title}`}
        shown={(code) => row[code]}
        onChanged={(code, text) => controller.setRowValue(index, code, text)}
      />
    </div>
  );
}

export function AttrMultiDetail({ attrCfg, close }: AttrMultiDetailProps) {
  const controller = useController(() => new AttrMultiDetailController(attrCfg));
  const { rows, round } = controller;
  return (
    <MateSheetFrame title="多属性配置" onClose={() => close()} onConfirm={() => close(controller.result())}>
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
