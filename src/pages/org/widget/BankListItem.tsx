/**
 * The fund-account card of the list and the picker: a card tile, the account's name in bold and under it
 * its code, with "点击查看详情" and a chevron at the end. A missing name or code shows as empty text.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, chevronForward } from 'ionicons/icons';
import type { CardViewProps } from '../../../kinds/master/EntityConfig';
import { CommonUtil } from '../../../util/CommonUtil';
import './BankListItem.css';

export function BankListItem({ row }: CardViewProps) {
  return (
    <div className="bank-card">
      <div className="bank-card__tile">
        <IonIcon icon={cardOutline} aria-hidden="true" />
      </div>
      <div className="bank-card__body">
        <div className="bank-card__name">{CommonUtil.getFieldTxt(row, 'name', '')}</div>
        <div className="bank-card__line">
          <span className="bank-card__code">{CommonUtil.getFieldTxt(row, 'code', '')}</span>
          <span className="bank-card__hint">点击查看详情</span>
          <IonIcon className="bank-card__chevron" icon={chevronForward} aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}
