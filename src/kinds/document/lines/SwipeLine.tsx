/**
 * A line card of the purchasing documents' sections: while editable it slides open to a red "删除" half
 * the card wide, which removes the line at once; a long swipe asks `ask` under "确认删除" first. Read-only,
 * the bare card.
 */
import type { Key, ReactNode } from 'react';
import type { FlowOverlays } from '../../../util/FlowOverlays';
import { deleteAction, SlideCard } from '../../master/cards/SlideCard';
import './detailLines.css';

export interface SwipeLineProps {
  /** Keeps the card's slide with its line. */
  lineKey: Key;
  readonly: boolean;
  ask: string;
  overlays: FlowOverlays;
  onDelete: () => void;
  children: ReactNode;
}

export function SwipeLine({ lineKey, readonly, ask, overlays, onDelete, children }: SwipeLineProps) {
  if (readonly) return <div className="detail-line">{children}</div>;
  return (
    <div className="detail-line">
      <SlideCard
        key={lineKey}
        width={50}
        actions={[deleteAction(onDelete)]}
        onFullSwipe={onDelete}
        fullSwipe={{ ask, overlays }}
      >
        {children}
      </SlideCard>
    </div>
  );
}
