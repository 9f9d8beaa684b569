/**
 * One application of the applications page: its icon, name and description, and the pill "咨询" that asks
 * to be contacted about it. Only the pill reacts to a tap.
 *
 * The card's spinner and speech bubble are no UI-kit components, and the card has as few elements as it
 * can (the bubble is drawn by the style sheet, the texts are laid out by the card's grid): a page of rows
 * brings its cards at once, and every element of a card counts in the time from the reply to the painted
 * rows and in each frame of a scroll that brings new cards.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { CommonUtil } from '../../util/CommonUtil';
import { idText } from '../../util/idText';
import { NetImage } from '../../widget/NetImage';

export interface ApplicationCardProps {
  /** The application as the list sent it: "id", "icon", "name", "info". */
  row: Record<string, unknown>;
  /** A tap on "咨询", with the application's id. */
  onAsk(id: string): void;
}

export function ApplicationCard({ row, onAsk }: ApplicationCardProps) {
  const text = (key: string) => CommonUtil.getFieldTxt(row, key, '') ?? '';
  return (
    <div className="application-card">
      <NetImage
        className="application-card-icon"
        url={text('icon')}
        placeholder={<span className="application-card-spinner" role="progressbar" aria-label="加载中" />}
        error={<IonIcon className="application-card-missing" icon={imageOutline} aria-hidden="true" />}
      />
      <div className="application-card-name">{text('name')}</div>
      <div className="application-card-info">{text('info')}</div>
      <button type="button" className="application-card-ask" onClick={() => onAsk(idText(row.id) ?? '')}>
        咨询
      </button>
    </div>
  );
}
