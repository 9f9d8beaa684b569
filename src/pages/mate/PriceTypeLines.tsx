/**
 * One line per price column, in the columns' order: the column's title and its input, and whatever
 * `trailing` puts after the input. The price sheet's unit pages and the attribute sheet's cards use it.
 */
import type { ReactNode } from 'react';
import { ElInput } from '../../widget/form/ElInput';
import { type PriceTypeCode, priceTypes } from './mateCfg';
import './mateSheets.css';

export interface PriceTypeLinesProps {
  /** The input's placeholder for a column's title. */
  placeholder: (title: string) => string;
  /** What column `code`'s input shows. */
  shown: (code: PriceTypeCode) => unknown;
  /** Receives what is typed into column `code`'s input, after every edit. */
  onChanged: (code: PriceTypeCode, text: string) => void;
  trailing?: (code: PriceTypeCode) => ReactNode;
}

export function PriceTypeLines({ placeholder, shown, onChanged, trailing }: PriceTypeLinesProps) {
  return priceTypes.map(({ code, title }) => (
    <div key={code} className="price-line">
      <span className="price-line__title">{title}</span>
      <div className="price-line__input">
        <ElInput
          placeholder={placeholder(title)}
          keyboardType="decimal"
          value={shown(code)}
          onChanged={(text) => onChanged(code, text)}
        />
      </div>
      {trailing?.(code)}
    </div>
  ));
}
