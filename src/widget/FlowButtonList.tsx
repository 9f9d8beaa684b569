/**
 * The bottom bar of a document screen: `leading` (the document amount) at its natural width, then the
 * buttons the document's state offers, sharing the rest of the width. It reads the controller when it is
 * drawn, so the page's rebuild after a save or a reload brings the new set of buttons.
 */
import type { ReactNode } from 'react';
import type { BaseFlowController } from '../util/BaseFlowController';
import { ButtonWidget } from './ButtonWidget';
import { FlowButton } from './FlowButton';
import { type FlowBarEntry, getBtnList } from './getBtnList';
import './FlowButtonList.css';

export interface FlowButtonListProps {
  leading?: ReactNode;
  controller: BaseFlowController;
  /** The bar's own buttons; the kit's five when left out. */
  bar?: readonly FlowBarEntry[];
}

export function FlowButtonList({ leading, controller, bar }: FlowButtonListProps) {
  return (
    <div className="flow-button-list">
      <div className="flow-button-list-leading">{leading}</div>
      {getBtnList(controller, bar).map((btn) =>
        btn.audit === undefined ? (
          <ButtonWidget
            key={btn.key}
            className="flow-button-list-button"
            text={btn.text}
            type={btn.type}
            icon={btn.icon}
            onPressed={btn.onPressed}
          />
        ) : (
          <FlowButton
            key={btn.key}
            className="flow-button-list-button"
            audit={btn.audit}
            onPressed={btn.onPressed}
          />
        ),
      )}
    </div>
  );
}
