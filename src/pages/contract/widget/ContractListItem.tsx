/**
 * The contract card of the contract list and picker: the name with the state badge, the customer, the
 * number and date, and the goods and discounted amounts in the currency format ("¥0.00" when absent).
 */
import type { DocumentRowProps } from '../../../kinds/document/DocumentListRow';
import { CommonUtil } from '../../../util/CommonUtil';
import { CrmListCard } from '../../../widget/CrmListCard';

const text = (row: unknown, path: string) => CommonUtil.getFieldTxt(row, path, '') ?? '';

export function ContractListItem({ row }: DocumentRowProps) {
  return (
    <CrmListCard
      title={text(row, 'name')}
      flowstate={text(row, 'flowstate')}
      second={`客户: ${text(row, 'customer.name')}`}
      third={[`单号: ${text(row, 'nosn')}`, `日期: ${text(row, 'nodate')}`]}
      last={[
        `商品金额: ${CommonUtil.formatCurrency(row.totalfee ?? 0)}`,
        `折后金额: ${CommonUtil.formatCurrency(row.finalfee ?? 0)}`,
      ]}
    />
  );
}
