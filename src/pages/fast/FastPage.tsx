/**
 * The quick-action editor ("/fast"): one row per candidate function; a tap ticks or unticks it, "保存"
 * saves the ticked ones in the order they were ticked.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useController } from '../../corebase/useController';
import type { QuickActionCandidate } from '../../model/homeReplies';
import { Navigation } from '../../router/Navigation';
import { NetUtil } from '../../util/NetUtil';
import { PageScaffold } from '../../widget/PageScaffold';
import { QuickActionIcon } from '../../widget/QuickActionIcon';
import { FastPageController } from './FastPageController';
import './FastPage.css';

/**
 * Keeps no state of its own: the tick comes in through `selected` and a tap goes out through
 * `onTap`, so the controller's selection stays the single source.
 */
function CandidateRow({
  candidate,
  selected,
  onTap,
}: {
  candidate: QuickActionCandidate;
  selected: boolean;
  onTap: () => void;
}) {
  // The mark icon is hidden from assistive technology, so `aria-pressed` is what tells it whether
  // the row is ticked.
  return (
    <button type="button" className="fast-row" aria-pressed={selected} data-id={candidate.id} onClick={onTap}>
      <span className="fast-row-tile">
        <QuickActionIcon icon={candidate.icon} />
      </span>
      <span className="fast-row-title">{candidate.title}</span>
      <IonIcon
        className="fast-row-mark"
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
    </button>
  );
}

/**
 * Draws straight from the controller and keeps no copy of its state. The spinner gives way to the
 * rows once `loading` is false, and "保存" stays disabled until `canSave` holds. A failed read
 * therefore ends in an empty list with the button still off.
 */
export default function FastPage() {
  // The controller receives its network and navigation from outside, which lets the tests pass
  // fakes for both.
  const controller = useController(() => new FastPageController(NetUtil, Navigation));
  return (
    <PageScaffold
      data-route="/fast"
      title="编辑快捷功能"
      className="fast-page"
      trailing={
        <IonButton
          className="fast-page-save"
          fill="clear"
          color="primary"
          disabled={!controller.canSave}
          onClick={() => void controller.handleSave()}
        >
          保存
        </IonButton>
      }
    >
      {controller.loading ? (
        <div className="fast-page-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="fast-page-list">
          {controller.candidates.map((candidate) => (
            <CandidateRow
              key={candidate.id}
              candidate={candidate}
              selected={controller.isSelected(candidate.id)}
              onTap={() => controller.toggleItem(candidate.id)}
            />
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
