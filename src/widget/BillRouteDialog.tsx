/**
 * The documents linked to a document: those it was made from ("上游单据") and those made from it ("下游单据"),
 * on two tabs switched by a tap or a horizontal swipe. A tap on an entry closes the dialog and opens it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useController } from '../corebase/useController';
import { CommonUtil } from '../util/CommonUtil';
import { BillRouteDialogController } from './BillRouteDialogController';
import type { FlowDialogPorts } from './FlowDialogController';
import { FlowDialogHeader } from './FlowDialogHeader';
import type { BillRouteEntry } from './flowReplies';
import './flowDialogs.css';

const TABS = ['上游单据', '下游单据'] as const;

/** A value of the entry as text; "" when absent. */
const text = (entry: unknown, key: string) => CommonUtil.getFieldTxt(entry, key, '') ?? '';

export interface BillRouteDialogProps extends FlowDialogPorts {
  bill: string;
}

export function BillRouteDialog({ bill, close, notice }: BillRouteDialogProps) {
  const controller = useController(() => new BillRouteDialogController(bill, { close, notice }));
  return (
    <div className="flow-dialog bill-route-dialog">
      <FlowDialogHeader title="单据关联" onClose={close} />
      <div className="bill-route-tabs" role="tablist">
        {TABS.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={controller.tabIndex === index}
            className={`bill-route-tab${controller.tabIndex === index ? ' bill-route-tab-selected' : ''}`}
            onClick={() => controller.setTab(index)}
          >
            {title}
          </button>
        ))}
      </div>
      {controller.loading ? (
        <div className="flow-dialog-loading">
          <IonSpinner />
        </div>
      ) : (
        <BillRoutePages controller={controller} />
      )}
    </div>
  );
}

/** The two tab pages side by side; a horizontal swipe snaps to the other one and selects its tab. */
function BillRoutePages({ controller }: { controller: BillRouteDialogController }) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const { tabIndex } = controller;

  // A tab tapped scrolls its page into view; a page swiped into view selects its tab (below).
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const left = tabIndex * pages.clientWidth;
    if (Math.abs(pages.scrollLeft - left) > 1) pages.scrollTo?.({ left, behavior: 'smooth' });
  }, [tabIndex]);

  const onScroll = () => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const shown = Math.round(pages.scrollLeft / pages.clientWidth);
    // Only a page that has come fully into view, so that a tap's own smooth scroll does not bounce back.
    if (Math.abs(pages.scrollLeft - shown * pages.clientWidth) < 1) controller.setTab(shown);
  };

  return (
    <div ref={pagesRef} className="bill-route-pages" onScroll={onScroll}>
      {[controller.up, controller.down].map((entries, index) => (
        <div
          key={TABS[index]}
          className="bill-route-page"
          role="tabpanel"
          aria-label={TABS[index]}
          aria-hidden={index !== tabIndex}
        >
          <BillList entries={entries} onTap={(entry) => controller.open(entry)} />
        </div>
      ))}
    </div>
  );
}

function BillList({
  entries,
  onTap,
}: {
  entries: readonly BillRouteEntry[];
  onTap: (entry: BillRouteEntry) => void;
}) {
  if (entries.length === 0) return <div className="bill-route-empty">暂无关联单据</div>;
  return (
    <div className="flow-dialog-body bill-route-list">
      {entries.map((entry, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: entries need not carry an id; the list does not change
          key={index}
          type="button"
          className="bill-route-entry"
          onClick={() => onTap(entry)}
        >
          <span className="bill-route-entry-text">
            <span className="bill-route-entry-title">
              {entry.title === undefined || entry.title === null ? '未知单据' : text(entry, 'title')}
            </span>
            <span className="bill-route-entry-line">{`单号: ${text(entry, 'nosn')}`}</span>
            <span className="bill-route-entry-line">{`日期: ${text(entry, 'nodate')}`}</span>
          </span>
          <IonIcon className="bill-route-entry-chevron" icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
