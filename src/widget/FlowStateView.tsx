/**
 * The state badge of a flow document's list row: "草稿", "审核中" or "已审核" in white on the state's colour.
 * Any other state, "" included, draws an empty box.
 */
import './FlowStateView.css';

type BadgeColour = 'grey' | 'orange' | 'green';

const BADGES: Readonly<Record<string, { text: string; colour: BadgeColour }>> = {
  saved: { text: '草稿', colour: 'grey' },
  submited: { text: '审核中', colour: 'orange' },
  audited: { text: '已审核', colour: 'green' },
};

/** The badge with `text` on `colour`. */
function getFlowWidget(text: string, colour: BadgeColour) {
  return <span className={`flow-state-view flow-state-view-${colour}`}>{text}</span>;
}

export interface FlowStateViewProps {
  /** The record's "flowstate"; "" when it has none. */
  flowstate: string;
}

export function FlowStateView({ flowstate }: FlowStateViewProps) {
  const badge = Object.hasOwn(BADGES, flowstate) ? BADGES[flowstate] : undefined;
  if (!badge) return <span className="flow-state-view-empty" />;
  return getFlowWidget(badge.text, badge.colour);
}
