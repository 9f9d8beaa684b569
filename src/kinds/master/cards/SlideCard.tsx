/**
 * A card slid towards the start to reveal one red action "删除" with a delete icon, `width` % of the
 * card wide. A tap on it closes the slide, then asks with `DialogX.showConfirmDialog` ('slide'), or
 * hands over at once ('direct', and 'own', whose controller asks itself).
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type CSSProperties, type MouseEvent, type ReactNode, useRef } from 'react';
import { DialogX } from '../../../corebase/DialogX';
import type { DeleteConfig } from '../EntityConfig';
import './cards.css';

export interface SlideCardProps {
  spec: DeleteConfig;
  onDelete: () => void;
  children: ReactNode;
}

export function SlideCard({ spec, onDelete, children }: SlideCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  const tapDelete = (event: MouseEvent) => {
    event.stopPropagation();
    void sliding.current?.close();
    if (spec.kind !== 'slide') {
      onDelete();
      return;
    }
    DialogX.showConfirmDialog({
      title: spec.title,
      content: spec.content,
      confirmText: spec.confirmText,
      onConfirm: onDelete,
    });
  };

  const width = { '--slide-card-action-share': spec.width ?? 30 } as CSSProperties;
  return (
    <IonItemSliding ref={sliding} className="slide-card" style={width}>
      <IonItem lines="none" className="swipe-card__item">
        {children}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" className="slide-card__delete" onClick={tapDelete}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
