/**
 * The one view of the purchasing documents: the purchase receipt and the purchase plan, each drawn from its
 * screen (purchaseScreens.ts) inside the document frame, over the purchasing document controller. The
 * frame brings the bar with the action sheet, the approval stamp and the bottom bar's buttons.
 */
import type { ReactNode } from 'react';
import { AmountSummary } from '../../components/AmountSummary';
import { AppTabBar } from '../../components/AppTabBar';
import { DocumentHeaderRows } from '../../components/DocumentHeaderRows';
import { useController } from '../../corebase/useController';
import type { DocumentDeps } from '../../kinds/document/DocumentController';
import { DocumentScaffold } from '../../kinds/document/DocumentScaffold';
import { documentPages } from '../../kinds/document/documentPages';
import { DetailItemList } from '../../kinds/document/lines/DetailItemList';
import type { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { moneyText } from '../../util/docMath';
import { PageTitle } from '../../util/PageTitle';
import { DiscountSection } from './DiscountSection';
import {
  PLAN_SCREEN,
  type PurchaseScreen,
  RECEIPT_SCREEN,
  RETURN_SCREEN,
  type ScreenTab,
} from './purchaseScreens';
import { DetailPayList } from './widget/DetailPayList';
import './PurchaseDocPage.css';

export interface PurchaseDocViewProps {
  screen: PurchaseScreen;
  /** The page's services: the route's, or a test's. */
  deps: DocumentDeps;
}

/** The bottom bar's amount: the total of the header as it stands, or the stored one. */
function amountOf(screen: PurchaseScreen, controller: PurchaseDocController): string {
  const value = screen.amount === 'live' ? controller.totalFeeAmount : controller.main.totalfee;
  return moneyText(value);
}

/** The header's party id, when a party is chosen. */
function partyId(controller: PurchaseDocController, key: string): string | undefined {
  const party = controller.main[key];
  const id = typeof party === 'object' && party !== null ? (party as Record<string, unknown>).id : undefined;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
}

/**
 * The list of the current tab, over the controller's lines as they stand at each build: it reports the
 * whole list after each change, which the controller takes and totals.
 */
function TabList({
  screen,
  tab,
  controller,
}: {
  screen: PurchaseScreen;
  tab: ScreenTab;
  controller: PurchaseDocController;
}): ReactNode {
  if (tab.list === 'detail') {
    return (
      <DetailItemList
        list={() => controller.detail}
        onChanged={(list) => {
          controller.setDetail(list);
          controller.handleCalcData();
        }}
        variant={screen.goods}
        readonly={controller.disabled}
        partnerId={() => partyId(controller, screen.partyKey)}
        overlays={controller.overlays}
      />
    );
  }
  return (
    <DetailPayList
      list={() => controller.pay}
      onChanged={(list) => {
        controller.setPay(list);
        controller.updatePayAmount();
      }}
      variant={screen.pay}
      readonly={controller.disabled}
      overlays={controller.overlays}
    />
  );
}

export function PurchaseDocView({ screen, deps }: PurchaseDocViewProps) {
  const controller = useController(() => screen.family.create(deps));
  const { main, tabIndex } = controller;
  const sign = screen.family.family.currency;
  const count = (tab: ScreenTab) => controller[tab.list].length;
  const tab = screen.tabs[tabIndex] ?? screen.tabs[screen.tabs.length - 1];
  return (
    <DocumentScaffold
      data-route={screen.route}
      title={PageTitle.getTitle(screen.titleRoute, { subtitle: screen.texts.subtitle })}
      className={`purchase-doc ${screen.pageClass}`}
      controller={controller}
      leading={
        <div className="purchase-doc__amount">
          <span className="purchase-doc__amount-value" data-testid="document-amount">
            {amountOf(screen, controller)}
          </span>
          <span className="purchase-doc__amount-caption">{screen.texts.amountCaption}</span>
        </div>
      }
    >
      <DocumentHeaderRows sections={screen.rows} controller={controller} />
      <AmountSummary
        items={screen.strip.map((item) => ({
          label: item.label,
          value: moneyText(main[item.key], sign),
          color: item.color,
        }))}
      />
      <AppTabBar
        tabs={screen.tabs.map((each) => `${each.caption}(${count(each)})`)}
        currentIndex={tabIndex}
        onTap={(index) => controller.switchTab(index)}
      />
      {tab === undefined ? null : <TabList screen={screen} tab={tab} controller={controller} />}
      <DiscountSection controller={controller} texts={screen.texts} />
      <div className="purchase-doc__tail" />
    </DocumentScaffold>
  );
}

/** The purchasing document pages by their routes. */
export const purchaseDocPages = documentPages([RECEIPT_SCREEN, PLAN_SCREEN, RETURN_SCREEN], PurchaseDocView);
