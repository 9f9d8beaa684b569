/**
 * The one view of the eight stock and money documents, each drawn from its screen (stockMoneyScreens.ts)
 * inside the document frame: "基本信息", the goods or the money lines, "更多信息" with the pictures and the
 * remarks, and the bottom bar's total over "总金额".
 */
import { type ComponentType, useMemo } from 'react';
import { DocumentHeaderRows } from '../../components/DocumentHeaderRows';
import { DocumentNotes } from '../../components/DocumentNotes';
import { DocumentTotalBlock } from '../../components/DocumentTotalBlock';
import { GoodsCardSection } from '../../components/GoodsCardSection';
import { LinesSection } from '../../components/LineSummary';
import { ButtonType, ButtonX } from '../../corebase/ButtonX';
import { useController } from '../../corebase/useController';
import { type DocumentDeps, documentDeps } from '../../kinds/document/DocumentController';
import { DocumentScaffold } from '../../kinds/document/DocumentScaffold';
import { useRoute } from '../../router/RouteContext';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import type { StockMoneyDocController } from './StockMoneyDocController';
import { STOCK_MONEY_SCREENS, type StockMoneyScreen } from './stockMoneyScreens';
import { MoneyLineCard } from './widget/MoneyLineCard';
import './StockMoneyDocPage.css';

export interface StockMoneyDocViewProps {
  screen: StockMoneyScreen;
  /** The page's services: the route's, or a test's. */
  deps: DocumentDeps;
}

/** The money lines: a card each, then "增加明细" while the document is editable. */
function MoneyLines({
  screen,
  controller,
}: {
  screen: StockMoneyScreen;
  controller: StockMoneyDocController;
}) {
  const { detail, disabled, documentKey } = controller;
  return (
    <LinesSection controller={controller} title={screen.section} testId="lines-total">
      {detail.map((line, index) => (
        // Lines have no identity of their own; their place is theirs for the document shown.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${documentKey}#${index}#${detail.length}`} className="stock-money-doc__line">
          <MoneyLineCard
            line={line}
            accounts={screen.accounts}
            readonly={disabled}
            onChanged={(key, value) => controller.setLine(index, key, value, documentKey)}
            onDelete={() => controller.removeDetail(index)}
            onEdit={() => controller.updateDetailItem(index)}
          />
        </div>
      ))}
      {disabled ? (
        <div key="add" className="stock-money-doc__add stock-money-doc__add--empty" />
      ) : (
        <div key="add" className="stock-money-doc__add">
          <ButtonX kind={ButtonType.text} label="增加明细" onTap={() => controller.addEmptyDetail()} />
        </div>
      )}
    </LinesSection>
  );
}

export function StockMoneyDocView({ screen, deps }: StockMoneyDocViewProps) {
  const controller = useController(() => screen.family.create(deps));
  return (
    <DocumentScaffold
      data-route={screen.route}
      title={screen.title}
      className={`stock-money-doc ${screen.pageClass}`}
      controller={controller}
      leading={
        <DocumentTotalBlock
          value={controller.main.totalfee}
          caption="总金额"
          sign={controller.family.currency}
        />
      }
    >
      <DocumentHeaderRows sections={screen.rows} controller={controller} />
      {screen.lines === 'goods' ? (
        <GoodsCardSection controller={controller} bottom="quantity" />
      ) : (
        <MoneyLines screen={screen} controller={controller} />
      )}
      <ExpandableFormSection title="更多信息">
        <DocumentNotes controller={controller} />
      </ExpandableFormSection>
      <div className="stock-money-doc__tail" />
    </DocumentScaffold>
  );
}

/** The page of `screen`, with the services of its route. */
export function stockMoneyDocPage(screen: StockMoneyScreen): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: made once when the route's code loads, never while rendering
  return function StockMoneyDocPage() {
    const params = useRoute().params;
    const deps = useMemo(() => documentDeps(screen.family.family, params), [params]);
    return <StockMoneyDocView screen={screen} deps={deps} />;
  };
}

/** The eight document pages by their routes. */
export const stockMoneyDocPages: Readonly<Record<string, ComponentType>> = Object.fromEntries(
  STOCK_MONEY_SCREENS.map((screen) => [screen.route, stockMoneyDocPage(screen)]),
);
