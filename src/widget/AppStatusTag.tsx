/**
 * The coloured pill that names a document's state in the lists. Known states have their text and colour;
 * any other word shows as it is, on the palette colour that word always gets.
 */
import { AppColors } from '../styles/AppColors';
import './AppStatusTag.css';

/** The text of each known state, and whether it has a colour of its own (else the palette's). */
const STATES: Readonly<Record<string, { text: string; ownColour: boolean }>> = {
  saved: { text: '草稿', ownColour: true },
  submited: { text: '已提交', ownColour: true },
  audited: { text: '已审核', ownColour: true },
  rejected: { text: '已拒绝', ownColour: true },
  cancel: { text: '已取消', ownColour: false },
  finished: { text: '已完成', ownColour: false },
  expired: { text: '已过期', ownColour: false },
};

export interface AppStatusTagProps {
  /** A document state ("saved", "submited", ...) or another status word. */
  status: string;
}

export function AppStatusTag({ status }: AppStatusTagProps) {
  const known = Object.hasOwn(STATES, status) ? STATES[status] : undefined;
  const colour = known?.ownColour
    ? `app-status-tag-${status}`
    : `app-status-tag-color-${AppColors.getConsistentIndex(status)}`;
  return <span className={`app-status-tag ${colour}`}>{known?.text ?? status}</span>;
}
