/**
 * A card slid towards the start to reveal its actions, `width` % of the card wide together: the list's red
 * "删除" with a delete icon, or a tree node's edit and delete icons. A tap on an action closes the slide,
 * then runs the action; what it asks, the controller asks. With `onFullSwipe`, a card let go well past its
 * actions slides away and then runs `onFullSwipe`: without a question, or, with `fullSwipe`, once the
 * alert "确认删除" asking `fullSwipe.ask` is answered "删除" ("取消" slides the card back).
 *
 * The card and its actions are plain elements moved by `SlideGesture`: a list shows many of these cards,
 * and each one comes on screen as it is scrolled to, so a card holds no UI kit component (each one is an
 * element with its own shadow tree, hidden until it has rendered in a later frame).
 */
import { trashOutline } from 'ionicons/icons';
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef } from 'react';
import { MaskIcon } from '../../../corebase/MaskIcon';
import type { FlowOverlays } from '../../../util/FlowOverlays';
import { SlideGesture } from './SlideGesture';
import './cards.css';

/** One revealed action: its icon, its label (none: the icon alone, named for assistive technologies). */
export interface SlideAction {
  key: string;
  icon: string;
  /** The action's name; shown beside the icon when `showLabel`. */
  label: string;
  showLabel?: boolean;
  color: 'danger' | 'primary';
  onTap: () => void;
}

/** A list's delete action: the red "删除" with its delete icon. */
export function deleteAction(onTap: () => void): SlideAction {
  return { key: 'delete', icon: trashOutline, label: '删除', showLabel: true, color: 'danger', onTap };
}

export interface SlideCardProps {
  actions: readonly SlideAction[];
  /** The share of the card's width all actions take, in %. */
  width?: number;
  /** What a full swipe does; without it the card stops at its actions. */
  onFullSwipe?: () => void;
  /** The question a full swipe asks first, through the page's overlays. */
  fullSwipe?: { ask: string; overlays: FlowOverlays };
  children: ReactNode;
}

/** Asks the delete question of a full swipe: "删除" answers yes, "取消" (the default) no. */
export function askFullSwipe(overlays: FlowOverlays, ask: string): Promise<boolean> {
  return overlays.confirm('确认删除', ask, {
    look: 'alert',
    cancel: { text: '取消', isDefault: true },
    confirm: { text: '删除', destructive: true },
  });
}

export function SlideCard({ actions, width = 30, onFullSwipe, fullSwipe, children }: SlideCardProps) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const options = useRef<HTMLDivElement>(null);
  const gesture = useRef<SlideGesture | null>(null);
  // The gesture runs the full swipe of the card's latest drawing.
  const swiped = useRef(onFullSwipe);
  swiped.current = onFullSwipe;
  const question = useRef(fullSwipe);
  question.current = fullSwipe;

  useEffect(() => {
    const made = new SlideGesture(root.current!, content.current!, options.current!);
    gesture.current = made;
    return () => {
      made.destroy();
      gesture.current = null;
    };
  }, []);

  const hasFullSwipe = onFullSwipe !== undefined;
  useEffect(() => {
    if (gesture.current !== null)
      gesture.current.fullSwipe = hasFullSwipe ? () => swiped.current?.() : undefined;
  }, [hasFullSwipe]);

  const asks = fullSwipe !== undefined;
  useEffect(() => {
    if (gesture.current === null) return;
    gesture.current.fullSwipeAsk = asks
      ? () => {
          const asked = question.current;
          return asked === undefined ? Promise.resolve(true) : askFullSwipe(asked.overlays, asked.ask);
        }
      : undefined;
  }, [asks]);

  const tap = (action: SlideAction) => (event: MouseEvent) => {
    // The row under the card opens the record on a tap; this tap is the action's alone.
    event.stopPropagation();
    gesture.current?.close();
    action.onTap();
  };

  const share = { '--slide-card-actions-share': width } as CSSProperties;
  return (
    <div ref={root} className="slide-card" style={share}>
      <div ref={content} className="slide-card__content">
        {children}
      </div>
      <div ref={options} className="slide-card__actions">
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            className={`slide-card__action slide-card__action--${action.color} slide-card__${action.key}`}
            aria-label={action.showLabel ? undefined : action.label}
            onClick={tap(action)}
          >
            <MaskIcon
              icon={action.icon}
              className={action.showLabel ? 'slide-card__icon' : 'slide-card__icon slide-card__icon--only'}
            />
            {action.showLabel ? action.label : null}
          </button>
        ))}
      </div>
    </div>
  );
}
