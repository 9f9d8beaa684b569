/**
 * The frame of every document screen: the page's bar with the family's sheet button, the approval stamp
 * over the top-right corner, the scrolling column of the page's sections, the bottom bar with the buttons
 * of the document's state, and the one host of the screen's dialogs.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { BaseFlowWidget } from '../../util/BaseFlowWidget';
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
  /** The bar's title; the route's when left out. */
  title?: string;
  className?: string;
  children?: ReactNode;
}

/** Opens the family's action sheet. */
function openSheet(controller: DocumentController): void {
  const { trigger, delete: deleting } = controller.family.sheet;
  const entries =
    deleting === 'hidden' && !controller.deleteable
      ? controller.family.sheet.entries.filter((key) => key !== 'delete')
      : controller.family.sheet.entries;
  if (trigger === 'ellipsis') BaseFlowWidget.showActionSheet(controller, entries);
  else BaseFlowWidget.showPlainSheet(controller, entries);
}

function SheetTrigger({ controller }: { controller: DocumentController }) {
  if (controller.family.sheet.trigger === 'more') {
    return (
      <ButtonX
        kind={ButtonType.text}
        label="更多"
        icon={ellipsisHorizontal}
        color="var(--app-ios-primary-contrast)"
        className="document-scaffold__more"
        onTap={() => openSheet(controller)}
      />
    );
  }
  return (
    <button
      type="button"
      className="bar-icon-button document-scaffold__ellipsis"
      aria-label="操作选项"
      onClick={() => openSheet(controller)}
    >
      <IonIcon icon={ellipsisHorizontalCircleOutline} aria-hidden="true" />
    </button>
  );
}

export function DocumentScaffold({
  controller,
  leading,
  title,
  className,
  children,
  ...data
}: DocumentScaffoldProps) {
  const flowstate = controller.main.flowstate;
  return (
    <PageScaffold
      {...data}
      title={title}
      scrollY={false}
      className={['document-scaffold', className].filter(Boolean).join(' ')}
      trailing={<SheetTrigger controller={controller} />}
    >
      <div className="document-scaffold__frame">
        <div className="document-scaffold__scroll">
          <div className="document-scaffold__column">
            <StateView flowstate={typeof flowstate === 'string' ? flowstate : undefined} />
            {children}
          </div>
        </div>
        <FlowButtonList controller={controller} leading={leading} />
      </div>
      <FlowOverlayHost overlays={controller.overlays} />
    </PageScaffold>
  );
}
