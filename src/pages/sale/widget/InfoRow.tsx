/**
 * One labelled line of a booking row: a lead-in, the label with "：", a gap and the value filling the rest
 * on one line. An absent value shows as empty text.
 */
import type { ReactNode } from 'react';
import { idText } from '../../../util/idText';
import './saleWillItem.css';

/** A value as a row shows it: a text as it is, a finite number in its shortest form, anything else "". */
export function infoText(value: unknown): string {
  return idText(value) ?? '';
}

export function InfoRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="sale-will-info-row">
      <span className="sale-will-info-row__label">{label}：</span>
      <span className="sale-will-info-row__value">{infoText(value)}</span>
    </div>
  );
}

export function _buildInfoRow(label: string, value: unknown): ReactNode {
  return <InfoRow label={label} value={value} />;
}
