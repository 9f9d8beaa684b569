import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, close, imageOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { presentActionSheet } from '../corebase/IonOverlays';
import { useController } from '../corebase/useController';
import type { PhotoSource } from '../platform/photoPicker';
import { ImageUploadController } from './ImageUploadController';
import { NetImage } from './NetImage';
import './ImageUpload.css';

/** The full-screen viewer loads with the first picture opened, not with the form. */
const ImageViewer = lazy(() => import('./ImageViewer'));

export interface ImageUploadProps {
  /**
   * The attached pictures' addresses joined with ",". Read once, when the field is created: a page creates
   * the field after its record has loaded (or keys it by the record).
   */
  value?: string | null;
  /** No add tile and no remove buttons; a tap still opens the viewer. */
  readonly?: boolean;
  /** Receives the new list joined with "," after every successful upload and every removal. */
  onChanged?: (value: string) => void;
  /** The most pictures the field takes. */
  maxCount?: number;
}

/** Asks where the picture comes from; resolves once the sheet has closed, with the source or nothing. */
async function chooseSource(): Promise<PhotoSource | undefined> {
  const { data } = await presentActionSheet<PhotoSource>({
    header: '选择图片来源',
    buttons: [
      { text: '相机', data: 'camera' },
      { text: '相册', data: 'gallery' },
      { text: '取消', role: 'cancel' },
    ],
  });
  return data;
}

/** The photo attachments of a form: thumbnails, an add tile, and a full-screen viewer. */
export function ImageUpload({ value, readonly = false, onChanged, maxCount = 9 }: ImageUploadProps) {
  const controller = useController(() => new ImageUploadController(value, maxCount));
  controller.onChanged = onChanged;
  const [viewing, setViewing] = useState<string | undefined>(undefined);

  const add = async () => {
    const source = await chooseSource();
    if (source !== undefined) await controller.handlePick(source);
  };

  return (
    <div className="image-upload">
      {controller.pictures.map(({ key, url }) => (
        <div className="image-upload__tile" key={key}>
          <button
            type="button"
            className="image-upload__picture"
            aria-label="查看图片"
            onClick={() => setViewing(url)}
          >
            <NetImage
              url={url}
              placeholder={<IonSpinner className="image-upload__spinner" name="crescent" />}
              error={<IonIcon className="image-upload__broken" icon={imageOutline} aria-hidden="true" />}
            />
          </button>
          {!readonly && (
            <button
              type="button"
              className="image-upload__remove"
              aria-label="删除图片"
              onClick={() => controller.handleRemove(url)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          )}
        </div>
      ))}
      {!readonly &&
        controller.canAdd &&
        (controller.uploading ? (
          <div className="image-upload__tile image-upload__add" role="status" aria-label="上传中">
            <IonSpinner className="image-upload__spinner" name="crescent" />
          </div>
        ) : (
          <button type="button" className="image-upload__tile image-upload__add" onClick={() => void add()}>
            <IonIcon className="image-upload__camera" icon={camera} aria-hidden="true" />
            <span className="image-upload__add-text">上传图片</span>
          </button>
        ))}
      {viewing !== undefined && (
        <Suspense fallback={null}>
          <ImageViewer url={viewing} onClosed={() => setViewing(undefined)} />
        </Suspense>
      )}
    </div>
  );
}
