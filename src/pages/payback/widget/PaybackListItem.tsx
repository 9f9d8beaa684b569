/**
 * The collection card of the collection list: the number with the state badge (none for a collection's own
 * states), the customer, the contract number and payment date, the payment's serial number and amount.
 */
import type { DocumentRowProps } from '../../../kinds/document/DocumentListRow';
import { CommonUtil } from '../../../util/CommonUtil';
import { CrmListCard } from '../../../widget/CrmListCard';

const text = (row: unknown, path: string) => CommonUtil.getFieldTxt(row, path, '') ?? '';

export function PaybackListItem({ row }: DocumentRowProps) {
  return (
    <CrmListCard
      title={text(row, 'nosn')}
      flowstate={text(row, 'flowstate')}
      second={`客户: ${text(row, 'customer.name')}`}
      third={[`合同号: ${text(row, 'contract.snno')}`, `回款日期: ${text(row, 'paydate')}`]}
      last={[`回款流水: ${text(row, 'payno')}`, `回款金额: ${CommonUtil.formatCurrency(row.amount ?? 0)}`]}
    />
  );
}
