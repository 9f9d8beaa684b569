import { type MoneySign, moneyText } from '../util/docMath';
import './documentRows.css';

export interface DocumentTotalBlockProps {
  /** The amount: a stored number or text, or a computed decimal; absent shows "0". */
  value: unknown;
  /** The line under the amount ("本单应收"). */
  caption: string;
  /** The sign before the amount; "￥" when left out. */
  sign?: MoneySign;
}

/** The bottom bar's total of a document: the amount's plain text after its sign, in red, over its caption. */
export function DocumentTotalBlock({ value, caption, sign = '￥' }: DocumentTotalBlockProps) {
  return (
    <div className="document-total">
      <span className="document-total__value" data-testid="document-amount">
        {moneyText(value, sign)}
      </span>
      <span className="document-total__caption">{caption}</span>
    </div>
  );
}
