/**
 * The goods section ("商品列表") of a document: the count and the line total in its header, while the
 * document is editable a tool row (the second icon adds goods from the material picker), and one card a
 * line. A card's cross removes its line at once, its pencil computes the line again; neither asks.
 */
import { cartOutline, easelOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ButtonType, ButtonX } from '../corebase/ButtonX';
import type { DocumentLine } from '../model/document';
import { pickMates } from '../router/goodsPickers';
import { toWire } from '../util/docMath';
import { ListFieldItem, ListFieldType, ListItem } from '../widget/ListItem';
import type { DocumentPartController } from './DocumentPartController';
import { LinesSection } from './LineSummary';
import './documentRows.css';

/** What the bottom row of a goods card shows: quantity, price and amount, or the quantity alone. */
export type GoodsCardBottom = 'sale' | 'quantity';

export interface GoodsCardSectionProps {
  controller: DocumentPartController;
  bottom: GoodsCardBottom;
  /**
   * Draws line `index` in place of the card (the booking's own line); it reports its changes to the
   * controller itself.
   */
  renderLine?: (line: DocumentLine, index: number) => ReactNode;
  /** Opens the material picker: the picked rows, or null when left without a choice. */
  pick?: () => Promise<readonly Record<string, unknown>[] | null>;
}

const FIELDS = [
  new ListFieldItem('mate.code', { label: '编码' }),
  new ListFieldItem('mate.mtype', { label: '规格' }),
  new ListFieldItem('mate.attrinfo', { label: '属性' }),
  new ListFieldItem('mate.sku', { label: 'SKU' }),
];

const QUANTITY = new ListFieldItem('num', { label: '数量', type: ListFieldType.number });

const BOTTOM: Readonly<Record<GoodsCardBottom, readonly ListFieldItem[]>> = {
  sale: [
    QUANTITY,
    new ListFieldItem('price', { label: '单价', type: ListFieldType.number }),
    new ListFieldItem('amount', { label: '总额', type: ListFieldType.currency }),
  ],
  quantity: [QUANTITY],
};

/** The add-goods tap: the picked rows become lines; leaving the picker adds nothing. */
async function addGoods(controller: DocumentPartController, pick: GoodsCardSectionProps['pick']) {
  const rows = await (pick ?? pickMates)();
  if (rows !== null && !controller.isClosed) controller.addDetails(rows);
}

export function GoodsCardSection({ controller, bottom, renderLine, pick }: GoodsCardSectionProps) {
  const { detail, disabled, documentKey } = controller;
  return (
    <LinesSection controller={controller} title="商品列表" testId="goods-total">
      {disabled ? (
        <div key="tools" className="goods-section__tools goods-section__tools--empty" />
      ) : (
        <div key="tools" className="goods-section__tools">
          {/* The first icon has no action. */}
          <ButtonX kind={ButtonType.icon} label="取消展示" icon={easelOutline} onTap={() => {}} />
          <ButtonX
            kind={ButtonType.icon}
            label="选择商品"
            icon={cartOutline}
            onTap={() => void addGoods(controller, pick)}
          />
        </div>
      )}
      {detail.map((line, index) => (
        // Lines have no identity of their own; their place is theirs for the document shown.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${documentKey}#${index}`} className="goods-section__line">
          {renderLine ? (
            renderLine(line, index)
          ) : (
            <ListItem
              data={toWire(line) as Record<string, unknown>}
              titleKey="mate.name"
              imageKey="mate.imgurl"
              fields={FIELDS}
              columns={2}
              bottomFields={BOTTOM[bottom]}
              readonly={disabled}
              onDelete={() => controller.removeDetail(index)}
              onEdit={() => controller.updateDetailItem(index)}
            />
          )}
        </div>
      ))}
    </LinesSection>
  );
}
