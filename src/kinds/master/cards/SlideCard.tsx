/**
 * A card slid towards the start to reveal its actions, `width` % of the card wide together: the list's red
 * "删除" with a delete icon, or a tree node's edit and delete icons. A tap on an action closes the slide,
 * then runs the action; what it asks, the controller asks. With `onFullSwipe`, dragging the card on past
 * its actions slides it away (`DISMISS_MS`) and then runs `onFullSwipe`, without a question.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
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
  /** What a full swipe does; without it the card stops at its actions. */
  onFullSwipe?: () => void;
  children: ReactNode;
}

/** How long a fully swiped card takes to leave. */
export const DISMISS_MS = 300;

export function SlideCard({ actions, width = 30, onFullSwipe, children }: SlideCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [leaving, setLeaving] = useState(false);
  const swiped = useRef(onFullSwipe);
  swiped.current = onFullSwipe;

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => swiped.current?.(), DISMISS_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const tap = (action: SlideAction) => (event: MouseEvent) => {
    // The row under the card opens the record on a tap; this tap is the action's alone.
    event.stopPropagation();
    void sliding.current?.close();
    action.onTap();
  };

  const share = { '--slide-card-action-share': width / Math.max(actions.length, 1) } as CSSProperties;
  return (
    <IonItemSliding
      ref={sliding}
      className={leaving ? 'slide-card slide-card--leaving' : 'slide-card'}
      style={share}
    >
      <IonItem lines="none" className="swipe-card__item">
        {children}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onFullSwipe ? () => setLeaving(true) : undefined}>
        {actions.map((action, index) => (
          <IonItemOption
            key={action.key}
            color={action.color}
            expandable={onFullSwipe !== undefined && index === actions.length - 1}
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
