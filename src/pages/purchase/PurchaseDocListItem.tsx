/**
 * The row of the purchasing document lists: a card with the party's name ("未知供应商" without one), the
 * number and the date at the left; the state pill and the total at the right, "¥" and the total exactly as
 * the reply carries it ("¥1234.5"; none: "¥0.00").
 */
import type { DocumentRowProps } from '../../kinds/document/DocumentListRow';
import { CommonUtil } from '../../util/CommonUtil';
import { AppStatusTag } from '../../widget/AppStatusTag';
import { CardWidget } from '../../widget/ListItem';
import './PurchaseDocListItem.css';

export const UNKNOWN_SUPPLIER = '未知供应商';

/** The row's total as shown: "¥" and the value's text, unformatted; "¥0.00" when it has none. */
export function purchaseTotalText(row: Record<string, unknown>): string {
  return `¥${CommonUtil.getFieldTxt(row, 'orgtotalfee', '0.00') ?? '0.00'}`;
}

export function PurchaseDocListItem({ row, list }: DocumentRowProps) {
  const partyKey = typeof list.partyKey === 'string' ? list.partyKey : 'partner.name';
  const party = CommonUtil.getFieldTxt(row, partyKey, '') || UNKNOWN_SUPPLIER;
  return (
    <CardWidget className="purchase-doc-item">
      <div className="purchase-doc-item__left">
        <div className="purchase-doc-item__party">{party}</div>
        <div className="purchase-doc-item__line">
          <span className="purchase-doc-item__label">单号: </span>
          {CommonUtil.getFieldTxt(row, 'nosn', '')}
        </div>
        <div className="purchase-doc-item__line">
          <span className="purchase-doc-item__label">日期: </span>
          {CommonUtil.getFieldTxt(row, 'nodate', '')}
        </div>
      </div>
      <div className="purchase-doc-item__right">
        <AppStatusTag status={CommonUtil.getFieldTxt(row, 'flowstate', '') ?? ''} />
        <div className="purchase-doc-item__total">{purchaseTotalText(row)}</div>
      </div>
    </CardWidget>
  );
}
