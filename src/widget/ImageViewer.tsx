/**
 * The full-screen picture viewer: the picture on black, as large as the screen allows, zoomed and moved
 * with two fingers. A tap on the picture or "关闭" closes it.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { NetImage } from './NetImage';
import './ImageUpload.css';

export interface ImageViewerProps {
  url: string;
  /** The viewer has left the screen. */
  onClosed: () => void;
}

export default function ImageViewer({ url, onClosed }: ImageViewerProps) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <IonModal isOpen={open} className="image-viewer" aria-label="查看图片" onDidDismiss={onClosed}>
      <div className="image-viewer__frame">
        <div className="image-viewer__stage">
          <TransformWrapper centerOnInit>
            <TransformComponent>
              <button type="button" className="image-viewer__picture" aria-label="关闭图片" onClick={close}>
                <NetImage url={url} fit="contain" />
              </button>
            </TransformComponent>
          </TransformWrapper>
        </div>
        <button type="button" className="image-viewer__close" onClick={close}>
          关闭
        </button>
      </div>
    </IonModal>
  );
}
