/**
 * The goods lines section of a document: the add actions while editable (the receipt's and the return's
 * row of "添加商品", "扫描条码" and "选择单据"; the plan's and the CRM documents' own "添加商品" button), one
 * card per line and its edit sheet. A purchasing card slides open to "删除" (a long swipe asks first) and
 * edits from its pencil; a CRM card edits on a tap and deletes by its circle, at once.
 */
import { IonIcon } from '@ionic/react';
import { add, barcodeOutline, cartOutline, listOutline } from 'ionicons/icons';
import { DetailListBase } from '../../../components/DetailListBase';
import { presentSheet } from '../../../corebase/Sheet';
import { useController } from '../../../corebase/useController';
import type { DocumentLine } from '../../../model/document';
import type { FlowOverlays } from '../../../util/FlowOverlays';
import { ContractDetailItem } from './CrmDetailItem';
import { DetailItemCard } from './DetailItemCard';
import { copyLine, DetailItemEdit } from './DetailItemEdit';
import {
  DetailItemListController,
  GOODS_VARIANTS,
  type GoodsListPorts,
  type GoodsVariant,
} from './DetailItemListController';
import { lineKey } from './lineText';
import { SwipeLine } from './SwipeLine';
import './detailLines.css';

export interface DetailItemListProps {
  /** The page's lines as they stand now (the controller's `detail`). */
  list: () => DocumentLine[];
  onChanged: (list: DocumentLine[]) => void;
  variant: GoodsVariant;
  readonly?: boolean;
  /** The header's party ("partner.id", the return's "supplier.id"), read when "选择单据" is tapped. */
  partnerId?: () => string | undefined;
  /** The page's overlays, which ask the long swipe's question. */
  overlays: FlowOverlays;
  /** The pages and toast the section uses; the application's when left out. */
  ports?: GoodsListPorts;
  /** The line of a picked goods row, when the document makes its own; the variant's when left out. */
  picked?: (row: Readonly<Record<string, unknown>>) => DocumentLine;
}

const DELETE_ASK = '您确定要删除这个商品吗？';

/** Opens the edit sheet of line `index` on a copy; a save puts the copy in its place. */
async function editLine(controller: DetailItemListController, index: number, readonly: boolean) {
  const line = controller.list()[index];
  const variant = controller.variant;
  if (line === undefined || variant === 'crm') return;
  const copy = copyLine(line);
  const saved = await presentSheet<DocumentLine>(
    (close) => (
      <DetailItemEdit
        item={copy}
        variant={variant}
        disabled={readonly}
        onSave={(item) => close(item)}
        onCancel={() => close()}
      />
    ),
    { height: 0.8, backdropDismiss: true },
  );
  if (saved !== undefined) controller.updateItem(index, saved);
}

function ReceiptActions({ controller }: { controller: DetailItemListController }) {
  const actions = [
    { icon: add, text: '添加商品', run: () => void controller.handleAddMate() },
    { icon: barcodeOutline, text: '扫描条码', run: () => void controller.handleScan() },
    { icon: listOutline, text: '选择单据', run: () => void controller.handleSelectBill() },
  ];
  return (
    <div className="detail-item-actions">
      {actions.map((action) => (
        <button key={action.text} type="button" className="detail-item-actions__button" onClick={action.run}>
          <IonIcon icon={action.icon} aria-hidden="true" />
          <span>{action.text}</span>
        </button>
      ))}
    </div>
  );
}

export function DetailItemList({
  list,
  onChanged,
  variant,
  readonly = false,
  partnerId,
  overlays,
  ports,
  picked,
}: DetailItemListProps) {
  const controller = useController(
    () => new DetailItemListController(variant, list, onChanged, partnerId, ports, picked),
  );
  // Every action works on what the page handed last.
  controller.list = list;
  controller.onChanged = onChanged;
  if (partnerId !== undefined) controller.partnerId = partnerId;

  const lines = list();
  const row = GOODS_VARIANTS[variant].actionsRow;
  return (
    <DetailListBase<DocumentLine>
      items={lines}
      readonly={readonly}
      emptyText="暂无商品"
      emptyIcon={cartOutline}
      addText={row ? undefined : '添加商品'}
      onAdd={() => void controller.handleAddMate()}
      header={row && !readonly ? <ReceiptActions controller={controller} /> : undefined}
      itemBuilder={(line, index) => {
        if (variant === 'crm') {
          return readonly ? (
            <ContractDetailItem item={line} readonly />
          ) : (
            <ContractDetailItem
              item={line}
              onDelete={() => controller.removeLine(line)}
              onChanged={(edited) => controller.updateItem(index, edited)}
            />
          );
        }
        const card = (
          <DetailItemCard
            line={line}
            variant={variant}
            readonly={readonly}
            onEdit={() => void editLine(controller, index, readonly)}
          />
        );
        return (
          <SwipeLine
            lineKey={lineKey(line)}
            readonly={readonly}
            ask={DELETE_ASK}
            overlays={overlays}
            onDelete={() => controller.removeLine(line)}
          >
            {card}
          </SwipeLine>
        );
      }}
    />
  );
}
