/**
 * The subject card: the name and "编码: " with the code, a trash button at the right; under a divider the
 * opening balance and the amount incurred as the server sent them (0 when missing), and the remarks on
 * one line. Every text is drawn as text.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import type { CardViewProps } from '../../../kinds/master/EntityConfig';
import './SubListItem.css';

/** A value's plain text form; `missing` when there is none. */
function plain(value: unknown, missing = ''): string {
  return value === null || value === undefined ? missing : String(value);
}

export function SubListItem({ row, onDelete }: CardViewProps) {
  // The card's tap opens the subject; the trash button's only deletes.
  const remove = (event: MouseEvent) => {
    event.stopPropagation();
    onDelete?.();
  };
  return (
    <div className="sub-item">
      <div className="sub-item__head">
        <div className="sub-item__titles">
          <span className="sub-item__name">{plain(row.name)}</span>
          <span className="sub-item__code">编码: {plain(row.code)}</span>
        </div>
        {onDelete === undefined ? null : (
          <button type="button" className="sub-item__delete" aria-label="删除" onClick={remove}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="sub-item__divider" />
      <div className="sub-item__amounts">
        <span>期初余额: {plain(row.qcamount, '0')}</span>
        <span>发生金额: {plain(row.bdamount, '0')}</span>
      </div>
      <div className="sub-item__note">{plain(row.descript)}</div>
    </div>
  );
}
