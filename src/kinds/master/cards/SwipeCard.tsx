/**
 * A card that is deleted by swiping it from the end towards the start, over a red ground with a delete
 * icon. What is asked before anything is sent, the controller asks (`onDelete`); "取消" slides the card
 * back. On "删除" the card stays slid open until the server has answered: it leaves when the list drops
 * its row, and slides back when the delete failed.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type MouseEvent, type ReactNode, useRef } from 'react';
import './cards.css';

export interface SwipeCardProps {
  /** Asks, then deletes the row; true when the server deleted it. */
  onDelete: () => Promise<boolean>;
  children: ReactNode;
}

export function SwipeCard({ onDelete, children }: SwipeCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const asking = useRef(false);

  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (await onDelete()) return;
      await sliding.current?.close();
    } finally {
      asking.current = false;
    }
  };
  const tapDelete = (event: MouseEvent) => {
    // The row under the card opens the record on a tap; this tap is the delete's alone.
    event.stopPropagation();
    void ask();
  };

  return (
    <IonItemSliding ref={sliding} className="swipe-card">
      <IonItem lines="none" className="swipe-card__item">
        {children}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void ask()}>
        <IonItemOption color="danger" expandable className="swipe-card__delete" onClick={tapDelete}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-label="删除" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
