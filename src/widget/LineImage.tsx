/**
 * The picture of a goods line: the material's first picture, a spinner while it loads and a box icon of
 * size 30 when it cannot be shown; a material without a picture shows a blue box icon. Only trusted
 * web addresses are loaded (`NetImage`).
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { isRecord } from '../util/ValidUtil';
import { NetImage } from './NetImage';
import './LineImage.css';

/** The first address of a list joined by ","; undefined when it holds none. */
function firstAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value
    .split(',')
    .map((address) => address.trim())
    .find((address) => address !== '');
}

/**
 * Where a line's picture is: the first of the material's "imgs" (addresses joined by ","), else its
 * "imgurl"; undefined when it has neither.
 */
export function lineImageUrl(mate: unknown): string | undefined {
  if (!isRecord(mate)) return undefined;
  return firstAddress(mate.imgs) ?? firstAddress(mate.imgurl);
}

export interface LineImageProps {
  /** The line's material ("mate"); its "imgs" and "imgurl" are read. */
  mate: unknown;
  /** The square's side in design units. */
  size: 60 | 70;
}

export function LineImage({ mate, size }: LineImageProps) {
  const url = lineImageUrl(mate);
  return (
    <div className={`line-image line-image--${size}`}>
      {url === undefined ? (
        <IonIcon className="line-image__box line-image__box--none" icon={cubeOutline} aria-label="无图片" />
      ) : (
        <NetImage
          url={url}
          placeholder={<IonSpinner className="line-image__spinner" />}
          error={<IonIcon className="line-image__box" icon={cubeOutline} aria-label="图片无法显示" />}
        />
      )}
    </div>
  );
}
