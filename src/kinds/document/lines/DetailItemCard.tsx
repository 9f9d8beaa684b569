/**
 * One goods line of a purchase receipt, return or plan: the picture, name, code, specification and attributes,
 * the pencil while editable, then the quantity with its unit, the price and the amount.
 */
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import type { DocumentLine } from '../../../model/document';
import { dblText, moneyText } from '../../../util/docMath';
import { LineImage } from '../../../widget/LineImage';
import { GOODS_VARIANTS, type GoodsVariant } from './DetailItemListController';
import { present, txt } from './lineText';
import './detailLines.css';

export interface DetailItemCardProps {
  line: DocumentLine;
  variant: GoodsVariant;
  readonly?: boolean;
  onEdit?: () => void;
}

/**
 * The lines under the name: the receipt and the return show every one (empty values too), the plan only
 * those present.
 */
export function itemCardLines(line: DocumentLine, variant: GoodsVariant): string[] {
  const code = `编码: ${txt(line, 'mate.code')}`;
  if (GOODS_VARIANTS[variant].cardLines === 'all') {
    return [
      `${code}/SN(${txt(line, 'sn')})`,
      `规格: ${txt(line, 'mate.mtype')}`,
      `属性: ${txt(line, 'mate.attrinfo')}`,
    ];
  }
  const shown = [code];
  if (present(line, 'mate.mtype')) shown.push(`规格: ${txt(line, 'mate.mtype')}`);
  if (present(line, 'mate.attrinfo')) shown.push(`属性: ${txt(line, 'mate.attrinfo')}`);
  return shown;
}

export function DetailItemCard({ line, variant, readonly = false, onEdit }: DetailItemCardProps) {
  return (
    <div className="detail-item-card">
      <div className="detail-item-card__top">
        <LineImage mate={line.mate} size={60} />
        <div className="detail-item-card__texts">
          <div className="detail-item-card__name">{txt(line, 'mate.name')}</div>
          {itemCardLines(line, variant).map((text) => (
            <div key={text.slice(0, 3)} className="detail-item-card__info">
              {text}
            </div>
          ))}
        </div>
        {!readonly && (
          <button type="button" className="detail-line__edit" aria-label="编辑" onClick={onEdit}>
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
        )}
      </div>
      <hr className="app-divider" />
      <div className="detail-item-card__bottom">
        <div className="detail-item-card__figures">
          <div>{`数量: ${dblText(line.num)} ${txt(line, 'unit.name')}`}</div>
          <div>{`单价: ${moneyText(line.price, '¥')}`}</div>
        </div>
        <div className="detail-item-card__amount">{moneyText(line.amount, '¥')}</div>
      </div>
    </div>
  );
}
