/** The 60 x 60 rounded picture of a picker row: a spinner while it loads, a box when there is none. */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { NetImage } from '../../../widget/NetImage';

export function MateThumb({ url }: { url: string | null | undefined }) {
  return (
    <div className="mate-select-thumb">
      <NetImage
        url={url}
        placeholder={<IonSpinner name="circular" className="mate-select-thumb__spinner" />}
        error={<IonIcon icon={cubeOutline} className="mate-select-thumb__box" aria-label="无图片" />}
        className="mate-select-thumb__image"
      />
    </div>
  );
}

/** A value of a row as the row shows it: its text, "" when absent. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
