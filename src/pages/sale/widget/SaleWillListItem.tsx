/**
 * The row of the booking list: a flat bordered card of four label/value lines (number, date, state code,
 * customer), slid half open to reveal a red "删除". The delete first asks "确定要删除吗?" in the
 * confirmation dialog without a title; only "确认" deletes.
 */
import type { DocumentRowProps } from '../../../kinds/document/DocumentListRow';
import { deleteAction, SlideCard } from '../../../kinds/master/cards/SlideCard';
import { CommonUtil } from '../../../util/CommonUtil';
import type { FlowOverlays } from '../../../util/FlowOverlays';
import './SaleWillListItem.css';

/** One line: the label and "：" in a box 80 wide, then the value (empty when absent). */
export function _buildInfoRow(label: string, value: string | null) {
  return (
    <div className="sale-will-item__row" key={label}>
      <span className="sale-will-item__label">{`${label}：`}</span>
      <span className="sale-will-item__value">{value ?? ''}</span>
    </div>
  );
}

/** Asks whether to delete; resolves true on "确认". */
export function askSaleWillDelete(overlays: FlowOverlays): Promise<boolean> {
  return overlays.confirm('', '确定要删除吗?', {
    look: 'dialog',
    confirm: { text: '确认', isDefault: true },
    cancel: { text: '取消' },
  });
}

export function SaleWillListItem({ row, overlays, onDelete }: DocumentRowProps) {
  const text = (path: string) => CommonUtil.getFieldTxt(row, path, '');
  const remove = async () => {
    if (await askSaleWillDelete(overlays)) onDelete();
  };
  return (
    <SlideCard actions={[deleteAction(() => void remove())]} width={50}>
      <div className="sale-will-item">
        {_buildInfoRow('单据号', text('nosn'))}
        {_buildInfoRow('单据日期', text('nodate'))}
        {_buildInfoRow('单据状态', text('flowstate'))}
        {_buildInfoRow('客户', text('customer.name'))}
      </div>
    </SlideCard>
  );
}
