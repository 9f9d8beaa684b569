/**
 * The storage-position card of the list and the picker: a grid tile, the name in bold, "编码: " and the
 * code, "所属仓库: " and the warehouse's name, and the pill "启用" (green) for a position whose "state" is
 * true, else "禁用" (grey); a chevron at the end. Missing values show as empty text.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, gridOutline } from 'ionicons/icons';
import type { CardViewProps } from '../../../kinds/master/EntityConfig';
import { CommonUtil } from '../../../util/CommonUtil';
import '../../../widget/ListItem.css';
import './StorePosListItem.css';

export function StorePosListItem({ row }: CardViewProps) {
  const enabled = row.state === true;
  return (
    <div className="store-pos-item">
      <div className="list-item-tile">
        <IonIcon icon={gridOutline} aria-hidden="true" />
      </div>
      <div className="store-pos-item__column">
        <div className="store-pos-item__name">{CommonUtil.getFieldTxt(row, 'name', '')}</div>
        <div className="store-pos-item__line">编码: {CommonUtil.getFieldTxt(row, 'code', '')}</div>
        <div className="store-pos-item__line">所属仓库: {CommonUtil.getFieldTxt(row, 'store.name', '')}</div>
        <span className={`store-pos-item__state store-pos-item__state--${enabled ? 'on' : 'off'}`}>
          {enabled ? '启用' : '禁用'}
        </span>
      </div>
      <IonIcon className="store-pos-item__chevron" icon={chevronForward} aria-hidden="true" />
    </div>
  );
}
