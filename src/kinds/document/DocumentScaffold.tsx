/**
 * The frame of every document screen: the page's bar with the family's sheet button, the approval stamp
 * over the top-right corner, the scrolling column of the page's sections, the bottom bar with the buttons
 * of the document's state, and the one host of the screen's dialogs. A record without a flow has neither
 * stamp nor sheet.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { FlowButtonList } from '../../widget/FlowButtonList';
import { FlowOverlayHost } from '../../widget/FlowOverlayHost';
import type { DataAttributes } from '../../widget/PageFrame';
import { PageScaffold } from '../../widget/PageScaffold';
import { StateView } from '../../widget/StateView';
import type { DocumentController } from './DocumentController';
import '../../widget/barIconButton.css';
import './document.css';

export interface DocumentScaffoldProps extends DataAttributes {
  controller: DocumentController;
  /** The start of the bottom bar: the document's amount. */
  leading?: ReactNode;
  /** The end of the navigation bar, before the sheet's button: a text button ("转为合同"). */
  trailing?: ReactNode;
  /** A row over the bottom bar's buttons, across its width (the amounts of a CRM record). */
  over?: ReactNode;
  /** The bar's title; the route's when left out. */
  title?: string;
  className?: string;
  children?: ReactNode;
}

function SheetTrigger({ controller }: { controller: DocumentController }) {
  const sheet = controller.family.sheet;
  if (sheet === undefined) return null;
  if (sheet.trigger === 'more') {
    return (
      <ButtonX
        kind={ButtonType.text}
        label="更多"
        icon={ellipsisHorizontal}
        color="var(--app-ios-primary-contrast)"
        className="document-scaffold__more"
        onTap={() => controller.showActionSheet()}
      />
    );
  }
  return (
    <button
      type="button"
      className="bar-icon-button document-scaffold__ellipsis"
      aria-label="操作选项"
      onClick={() => controller.showActionSheet()}
    >
      <IonIcon icon={ellipsisHorizontalCircleOutline} aria-hidden="true" />
    </button>
  );
}

export function DocumentScaffold({
  controller,
  leading,
  trailing,
  over,
  title,
  className,
  children,
  ...data
}: DocumentScaffoldProps) {
  const flowstate = controller.main.flowstate;
  const flows = controller.family.flowRules !== 'none';
  return (
    <PageScaffold
      {...data}
      title={title}
      scrollY={false}
      className={['document-scaffold', className].filter(Boolean).join(' ')}
      trailing={
        <>
          {trailing}
          <SheetTrigger controller={controller} />
        </>
      }
    >
      <div className="document-scaffold__frame">
        <div className="document-scaffold__scroll">
          <div className="document-scaffold__column">
            {flows ? <StateView flowstate={typeof flowstate === 'string' ? flowstate : undefined} /> : null}
            {children}
          </div>
        </div>
        {over}
        <FlowButtonList controller={controller} leading={leading} bar={controller.family.bar} />
      </div>
      <FlowOverlayHost overlays={controller.overlays} />
    </PageScaffold>
  );
}
