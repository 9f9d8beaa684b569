/**
 * The payment lines section of a purchasing document (the receipt's and the plan's prepayments, the
 * return's refunds): "添加预付款" (or "添加预收款") while editable, one card per line
 * (account, serial number, amount, the pencil), sliding open to "删除" (a long swipe asks first), and the
 * edit sheet, 0.7 of the screen high.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, logoUsd, pencil } from 'ionicons/icons';
import { DetailListBase } from '../../../components/DetailListBase';
import { presentSheet } from '../../../corebase/Sheet';
import { useController } from '../../../corebase/useController';
import { lineKey, present, txt } from '../../../kinds/document/lines/lineText';
import { SwipeLine } from '../../../kinds/document/lines/SwipeLine';
import type { PaymentLine } from '../../../model/document';
import { moneyText } from '../../../util/docMath';
import type { FlowOverlays } from '../../../util/FlowOverlays';
import { isRecord } from '../../../util/ValidUtil';
import { DetailPayEdit, PAY_VARIANTS, type PayVariant } from './DetailPayEdit';
import { DetailPayListController } from './DetailPayListController';
import '../../../kinds/document/lines/detailLines.css';

export interface DetailPayListProps {
  /** The page's payment lines as they stand now (the controller's `pay`). */
  list: () => PaymentLine[];
  onChanged: (list: PaymentLine[]) => void;
  variant: PayVariant;
  readonly?: boolean;
  /** The page's overlays, which ask the long swipe's question. */
  overlays: FlowOverlays;
}

/** Opens the edit sheet of line `index` (a new line for null) on a copy; a save puts it in the list. */
async function editPay(controller: DetailPayListController, index: number | null, variant: PayVariant) {
  const line = index === null ? undefined : controller.list()[index];
  if (index !== null && line === undefined) return;
  const copy: PaymentLine = line === undefined ? {} : { ...line };
  const saved = await presentSheet<PaymentLine>(
    (close) => (
      <DetailPayEdit item={copy} variant={variant} onSave={(item) => close(item)} onCancel={() => close()} />
    ),
    { height: 0.7, backdropDismiss: true },
  );
  if (saved !== undefined) controller.updateItem(index, saved);
}

export function PayCard({
  line,
  readonly,
  onEdit,
}: {
  line: PaymentLine;
  readonly: boolean;
  onEdit: () => void;
}) {
  const named = isRecord(line.bank) && line.bank.name !== null && line.bank.name !== undefined;
  return (
    <div className="detail-pay-card">
      <span className="detail-pay-card__icon">
        <IonIcon icon={cardOutline} aria-hidden="true" />
      </span>
      <div className="detail-pay-card__texts">
        <span
          className={named ? 'detail-pay-card__bank' : 'detail-pay-card__bank detail-pay-card__bank--none'}
        >
          {named ? txt(line, 'bank.name') : '请选择银行账户'}
        </span>
        {present(line, 'seno') && (
          <span className="detail-pay-card__seno">{`流水号: ${txt(line, 'seno')}`}</span>
        )}
      </div>
      <span className="detail-pay-card__amount">{moneyText(line.amount, '¥')}</span>
      {!readonly && (
        <button type="button" className="detail-line__edit" aria-label="编辑" onClick={onEdit}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export function DetailPayList({ list, onChanged, variant, readonly = false, overlays }: DetailPayListProps) {
  const controller = useController(() => new DetailPayListController(list, onChanged));
  controller.list = list;
  controller.onChanged = onChanged;
  const rules = PAY_VARIANTS[variant];

  return (
    <DetailListBase<PaymentLine>
      items={list()}
      readonly={readonly}
      emptyText={rules.emptyText}
      addText={rules.addText}
      emptyIcon={logoUsd}
      onAdd={() => void editPay(controller, null, variant)}
      itemBuilder={(line, index) => {
        const card = (
          <PayCard line={line} readonly={readonly} onEdit={() => void editPay(controller, index, variant)} />
        );
        return (
          <SwipeLine
            lineKey={present(line, 'id') ? `id:${txt(line, 'id')}` : lineKey(line)}
            readonly={readonly}
            ask={rules.deleteAsk}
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
