/**
 * The collection card of the collection list: the number with the state badge (none for a collection's own
 * states), the customer, the contract number and payment date, the payment's serial number and amount.
 */
import type { DocumentRowProps } from '../../../kinds/document/DocumentListRow';
import { CommonUtil } from '../../../util/CommonUtil';
import { FlowStateView } from '../../../widget/FlowStateView';
import '../../../widget/crmListCard.css';

const text = (row: unknown, path: string) => CommonUtil.getFieldTxt(row, path, '') ?? '';

export function PaybackListItem({ row }: DocumentRowProps) {
  return (
    <div className="crm-list-card">
      <div className="crm-list-card__head">
        <span className="crm-list-card__title">{text(row, 'nosn')}</span>
        <FlowStateView flowstate={text(row, 'flowstate')} />
      </div>
      <div className="crm-list-card__second">{`客户: ${text(row, 'customer.name')}`}</div>
      <div className="crm-list-card__spread crm-list-card__third">
        <span>{`合同号: ${text(row, 'contract.snno')}`}</span>
        <span>{`回款日期: ${text(row, 'paydate')}`}</span>
      </div>
      <div className="crm-list-card__spread crm-list-card__second">
        <span>{`回款流水: ${text(row, 'payno')}`}</span>
        <span className="crm-list-card__money">{`回款金额: ${CommonUtil.formatCurrency(row.amount ?? 0)}`}</span>
      </div>
    </div>
  );
}
