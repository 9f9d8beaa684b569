/**
 * The contact card: a person tile, the name with the tag "关键人" (only for an "isimp" of exactly true),
 * and the customer, phone and position lines, with a chevron at the end. The list draws all three lines,
 * empty ones too; the picker only those with text.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, personOutline } from 'ionicons/icons';
import type { CardViewProps } from '../../../kinds/master/EntityConfig';
import { CommonUtil } from '../../../util/CommonUtil';
import './ContactListItem.css';

function text(row: CardViewProps['row'], path: string): string {
  return CommonUtil.getFieldTxt(row, path, '') ?? '';
}

export function ContactListItem({ row, kind }: CardViewProps) {
  const lines = [
    { label: '客户: ', value: text(row, 'customer.name') },
    { label: '电话: ', value: text(row, 'mobile') },
    { label: '职务: ', value: text(row, 'position'), faint: true },
  ].filter((line) => kind === 'list' || line.value !== '');
  return (
    <div className="contact-card">
      <div className="contact-card__tile">
        <IonIcon icon={personOutline} aria-hidden="true" />
      </div>
      <div className="contact-card__body">
        <div className="contact-card__head">
          <span className="contact-card__name">{text(row, 'name')}</span>
          {row.isimp === true ? <span className="contact-card__tag">关键人</span> : null}
        </div>
        {lines.map((line) => (
          <div
            key={line.label}
            className={`contact-card__line${line.faint === true ? ' contact-card__line--faint' : ''}`}
          >
            {line.label}
            {line.value}
          </div>
        ))}
      </div>
      <IonIcon className="contact-card__chevron" icon={chevronForward} aria-hidden="true" />
    </div>
  );
}
