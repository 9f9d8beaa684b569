/**
 * A card slid towards the start to reveal its actions, `width` % of the card wide together: the list's red
 * "删除" with a delete icon, or a tree node's edit and delete icons. A tap on an action closes the slide,
 * then runs the action; what it asks, the controller asks.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { type CSSProperties, type MouseEvent, type ReactNode, useRef } from 'react';
import './cards.css';

/** One revealed action: its icon, its label (none: the icon alone, named for assistive technologies). */
export interface SlideAction {
  key: string;
  icon: string;
  /** The action's name; shown under the icon when `showLabel`. */
  label: string;
  showLabel?: boolean;
  color: 'danger' | 'primary';
  onTap: () => void;
}

export interface SlideCardProps {
  actions: readonly SlideAction[];
  /** The share of the card's width all actions take, in %. */
  width?: number;
  children: ReactNode;
}

export function SlideCard({ actions, width = 30, children }: SlideCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  const tap = (action: SlideAction) => (event: MouseEvent) => {
    // The row under the card opens the record on a tap; this tap is the action's alone.
    event.stopPropagation();
    void sliding.current?.close();
    action.onTap();
  };

  const share = { '--slide-card-action-share': width / Math.max(actions.length, 1) } as CSSProperties;
  return (
    <IonItemSliding ref={sliding} className="slide-card" style={share}>
      <IonItem lines="none" className="swipe-card__item">
        {children}
      </IonItem>
      <IonItemOptions side="end">
        {actions.map((action) => (
          <IonItemOption
            key={action.key}
            color={action.color}
            className={`slide-card__action slide-card__${action.key}`}
            onClick={tap(action)}
          >
            {action.showLabel ? (
              <>
                <IonIcon slot="start" icon={action.icon} aria-hidden="true" />
                {action.label}
              </>
            ) : (
              <IonIcon slot="icon-only" icon={action.icon} aria-label={action.label} />
            )}
          </IonItemOption>
        ))}
      </IonItemOptions>
    </IonItemSliding>
  );
}
