/**
 * One application of the applications page: its icon, name and description, and the pill "咨询" that asks
 * to be contacted about it. Only the pill reacts to a tap.
 *
 * The card's spinner and speech bubble are plain elements, not UI-kit components: a page of rows brings
 * twenty cards at once, and a kit component each (with its own shadow tree) doubled the time from the reply
 * to the painted rows.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { CommonUtil } from '../../util/CommonUtil';
import { NetImage } from '../../widget/NetImage';

export interface ApplicationCardProps {
  /** The application as the list sent it: "id", "icon", "name", "info". */
  row: Record<string, unknown>;
  /** A tap on "咨询", with the application's id. */
  onAsk(id: string): void;
}

/** A speech bubble with three dots. */
function BubbleGlyph() {
  return (
    <svg className="application-card-bubble" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 17h6a4 4 0 0 0 4-4V8a4 4 0 0 0-4-4H7a4 4 0 0 0-4 4v5a4 4 0 0 0 4 4v4z" />
      <circle cx="8" cy="10.5" r="1.2" />
      <circle cx="12" cy="10.5" r="1.2" />
      <circle cx="16" cy="10.5" r="1.2" />
    </svg>
  );
}

export function ApplicationCard({ row, onAsk }: ApplicationCardProps) {
  const text = (key: string) => CommonUtil.getFieldTxt(row, key, '') ?? '';
  return (
    <div className="application-card">
      <div className="application-card-icon">
        <NetImage
          url={text('icon')}
          placeholder={<span className="application-card-spinner" role="progressbar" aria-label="加载中" />}
          error={<IonIcon className="application-card-missing" icon={imageOutline} aria-hidden="true" />}
        />
      </div>
      <div className="application-card-texts">
        <div className="application-card-name">{text('name')}</div>
        <div className="application-card-info">{text('info')}</div>
      </div>
      <button type="button" className="application-card-ask" onClick={() => onAsk(text('id'))}>
        <BubbleGlyph />
        <span>咨询</span>
      </button>
    </div>
  );
}
