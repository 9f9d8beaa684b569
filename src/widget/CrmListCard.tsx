/**
 * The record card of the contract and collection lists: a title with the state badge at its right, a
 * secondary line, then two lines spread to both ends, the last one's right-hand text in red.
 */
import { FlowStateView } from './FlowStateView';
import './crmListCard.css';

export interface CrmListCardProps {
  title: string;
  /** The record's "flowstate" ("" when it has none); only the document states show a badge. */
  flowstate: string;
  second: string;
  /** The tertiary line, left and right. */
  third: readonly [string, string];
  /** The last line, left and right (the amount, in red). */
  last: readonly [string, string];
}

export function CrmListCard({ title, flowstate, second, third, last }: CrmListCardProps) {
  return (
    <div className="crm-list-card">
      <div className="crm-list-card__head">
        <span className="crm-list-card__title">{title}</span>
        <FlowStateView flowstate={flowstate} />
      </div>
      <div className="crm-list-card__second">{second}</div>
      <div className="crm-list-card__spread crm-list-card__third">
        <span>{third[0]}</span>
        <span>{third[1]}</span>
      </div>
      <div className="crm-list-card__spread crm-list-card__second">
        <span>{last[0]}</span>
        <span className="crm-list-card__money">{last[1]}</span>
      </div>
    </div>
  );
}
