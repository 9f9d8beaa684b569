/**
 * The row of the booking list: a flat bordered card of four label/value lines (number, date, state code,
 * customer), slid half open to reveal a red "删除". The delete first asks "确定要删除吗?" in the
 * confirmation dialog without a title; only "确认" deletes.
 */
import { Fragment } from 'react';
import type { DocumentRowProps } from '../../../kinds/document/DocumentListRow';
import { deleteAction, SlideCard } from '../../../kinds/master/cards/SlideCard';
import { CommonUtil } from '../../../util/CommonUtil';
import type { FlowOverlays } from '../../../util/FlowOverlays';
import { _buildInfoRow } from './InfoRow';
import './SaleWillListItem.css';

/** Asks whether to delete; resolves true on "确认". */
export function askSaleWillDelete(overlays: FlowOverlays): Promise<boolean> {
  return overlays.confirm('', '确定要删除吗?', {
    look: 'dialog',
    confirm: { text: '确认', isDefault: true },
    cancel: { text: '取消' },
  });
}

/** The card's lines: label and the value's dotted path. */
const LINES = [
  ['单据号', 'nosn'],
  ['单据日期', 'nodate'],
  ['单据状态', 'flowstate'],
  ['客户', 'customer.name'],
] as const;

export function SaleWillListItem({ row, overlays, onDelete }: DocumentRowProps) {
  const value = (path: string) => CommonUtil.getField(row, path);
  const remove = async () => {
    if (await askSaleWillDelete(overlays)) onDelete();
  };
  return (
    <SlideCard actions={[deleteAction(() => void remove())]} width={50}>
      <div className="sale-will-item">
        {LINES.map(([label, path]) => (
          <Fragment key={path}>{_buildInfoRow(label, value(path))}</Fragment>
        ))}
      </div>
    </SlideCard>
  );
}
