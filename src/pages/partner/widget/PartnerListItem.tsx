/**
 * The partner card of the list and the picker: the name with the state pill ("启用" only for a state of
 * exactly true), the code, the group where the row has one, and, under a thin divider, the contact person
 * and the phone where they are not empty.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, keypadOutline, personOutline, pricetagOutline } from 'ionicons/icons';
import type { CardViewProps } from '../../../kinds/master/EntityConfig';
import { CommonUtil } from '../../../util/CommonUtil';
import './PartnerListItem.css';

function text(row: CardViewProps['row'], path: string): string {
  return CommonUtil.getFieldTxt(row, path, '') ?? '';
}

export function PartnerListItem({ row }: CardViewProps) {
  const enabled = row.state === true;
  const hasCate = row.cate !== undefined && row.cate !== null;
  const lxuser = text(row, 'lxuser');
  const lxmobile = text(row, 'lxmobile');
  return (
    <div className="partner-card">
      <div className="partner-card__head">
        <span className="partner-card__name">{text(row, 'name')}</span>
        <span className={`partner-card__pill partner-card__pill--${enabled ? 'on' : 'off'}`}>
          {enabled ? '启用' : '禁用'}
        </span>
      </div>
      <div className="partner-card__line">
        <IonIcon icon={keypadOutline} aria-hidden="true" />
        <span>{text(row, 'code')}</span>
      </div>
      {hasCate ? (
        <div className="partner-card__line" data-line="cate">
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          <span>{text(row, 'cate.name')}</span>
        </div>
      ) : null}
      {lxuser !== '' || lxmobile !== '' ? <hr className="partner-card__divider" /> : null}
      {lxuser === '' ? null : (
        <div className="partner-card__line">
          <IonIcon icon={personOutline} aria-hidden="true" />
          <span>{lxuser}</span>
        </div>
      )}
      {lxmobile === '' ? null : (
        <div className="partner-card__line partner-card__line--phone">
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span>{lxmobile}</span>
        </div>
      )}
    </div>
  );
}
