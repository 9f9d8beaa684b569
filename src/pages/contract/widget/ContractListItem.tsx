/**
 * The contract card of the contract list and picker: the name with the state badge, the customer, the
 * number and date, and the goods and discounted amounts in the currency format ("¥0.00" when absent).
 */
import type { DocumentRowProps } from '../../../kinds/document/DocumentListRow';
import { CommonUtil } from '../../../util/CommonUtil';
import { FlowStateView } from '../../../widget/FlowStateView';
import '../../../widget/crmListCard.css';

const text = (row: unknown, path: string) => CommonUtil.getFieldTxt(row, path, '') ?? '';

export function ContractListItem({ row }: DocumentRowProps) {
  return (
    <div className="crm-list-card">
      <div className="crm-list-card__head">
        <span className="crm-list-card__title">{text(row, 'name')}</span>
        <FlowStateView flowstate={text(row, 'flowstate')} />
      </div>
      <div className="crm-list-card__second">{`客户: ${text(row, 'customer.name')}`}</div>
      <div className="crm-list-card__spread crm-list-card__third">
        <span>{`单号: ${text(row, 'nosn')}`}</span>
        <span>{`日期: ${text(row, 'nodate')}`}</span>
      </div>
      <div className="crm-list-card__spread crm-list-card__second">
        <span>{`商品金额: ${CommonUtil.formatCurrency(row.totalfee ?? 0)}`}</span>
        <span className="crm-list-card__money">{`折后金额: ${CommonUtil.formatCurrency(row.finalfee ?? 0)}`}</span>
      </div>
    </div>
  );
}
