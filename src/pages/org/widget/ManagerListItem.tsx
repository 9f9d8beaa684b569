/**
 * The staff card: a person tile, then the name with the nick in brackets and the badge "主账户" of the
 * account set's main account; "手机: " and the mobile number; "部门: " and the department's name (only
 * when it has one) with the badge "可登录" of a member who may sign in; a chevron at the end. The picker
 * draws it with a smaller tile and a lighter shadow. Every text is drawn as text.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, personOutline } from 'ionicons/icons';
import type { CardViewProps } from '../../../kinds/master/EntityConfig';
import { isRecord } from '../../../util/ValidUtil';
import '../../../widget/ListItem.css';
import './ManagerListItem.css';

/** The value's text when it is a text that is not empty. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function ManagerListItem({ row, kind }: CardViewProps) {
  const nick = textOf(row.nick);
  const department = isRecord(row.department) ? textOf(row.department.name) : undefined;
  return (
    <div className={`manager-item manager-item--${kind}`}>
      <div className="list-item-tile manager-item__tile">
        <IonIcon icon={personOutline} aria-hidden="true" />
      </div>
      <div className="manager-item__column">
        <div className="manager-item__line manager-item__line--name">
          <span className="manager-item__text">
            {textOf(row.name) ?? ''}
            {nick === undefined ? null : <span className="manager-item__nick">({nick})</span>}
          </span>
          {row.master === true ? (
            <span className="manager-item__badge manager-item__badge--master">主账户</span>
          ) : null}
        </div>
        <div className="manager-item__line">
          <span className="manager-item__text">手机: {typeof row.mobile === 'string' ? row.mobile : ''}</span>
        </div>
        <div className="manager-item__line">
          <span className="manager-item__text">{department === undefined ? '' : `部门: ${department}`}</span>
          {row.login === true ? (
            <span className="manager-item__badge manager-item__badge--login">可登录</span>
          ) : null}
        </div>
      </div>
      <IonIcon className="manager-item__chevron" icon={chevronForward} aria-hidden="true" />
    </div>
  );
}
