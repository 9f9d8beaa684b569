/**
 * The standard list page and the standard picker page of a master-data entity: the entity's search bar
 * over the paged list, one record card (or the entity's own row) a row. In the list a tap opens the record
 * and its card may be deleted, after the controller has asked; in the picker a tap hands the row back to
 * the opener, and nothing is deleted. The bar and the rows are views of their own, so that an entity's own
 * list view can stand them where it needs them.
 */
import { IonIcon } from '@ionic/react';
import { cubeOutline, searchOutline } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactNode, useCallback, useState, useSyncExternalStore } from 'react';
import { MaskIcon } from '../../corebase/MaskIcon';
import type { ListRecord } from '../../model/replies';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import { Navigation } from '../../router/Navigation';
import { useRoute } from '../../router/RouteContext';
import { AppEmpty } from '../../widget/AppEmpty';
import { FlowOverlayHost } from '../../widget/FlowOverlayHost';
import { ElInput } from '../../widget/form/ElInput';
import { ListItem } from '../../widget/ListItem';
import { PageFrame } from '../../widget/PageFrame';
import { CustomNavigationBar, PageScaffold } from '../../widget/PageScaffold';
import { PagedListRows } from '../../widget/paged-list/PagedListPage';
import { SearchAppBar } from '../../widget/search-appbar/SearchAppBar';
import { MenuCard } from './cards/MenuCard';
import { deleteAction, SlideCard } from './cards/SlideCard';
import { SwipeCard } from './cards/SwipeCard';
import type { CardConfig, LocalFilter } from './EntityConfig';
import { kindController } from './kindController';
import { AddAction, BackAction, IconAction } from './MasterActions';
import { MasterListController } from './MasterListController';
import { refreshTexts } from './refreshTexts';
import { type MasterKindProps, useMasterController } from './useMasterController';
import './master.css';

/** What the bar and the rows of a list page are given: the page's controller. */
export interface MasterListPartProps {
  controller: MasterListController;
}

/** The search bar, drawn again only when its own props change, not with every page of rows. */
const Bar = memo(SearchAppBar);

/**
 * The page's search bar: the title, the search items and height; in the search-bar layout the back
 * button; in a list the add action.
 */
export function MasterListBar({ controller }: MasterListPartProps) {
  const { config, kind, pageConfig: page } = controller;
  const add = kind === 'list' ? page.add : undefined;
  // The bar-over-list layout has its back arrow only while a page lies below.
  const first = useRoute().isFirst === true;
  // New elements each time the page is drawn: the kit's buttons take their attributes again then.
  const leading =
    page.layout === 'searchBar' || !first ? <BackAction onBack={() => Navigation.pop()} /> : undefined;
  const own = kind === 'list' ? page.barAction : undefined;
  const actions =
    own !== undefined
      ? [<IconAction key="own" icon={own.icon} label={own.label} onTap={() => own.run(controller)} />]
      : add === undefined
        ? undefined
        : [<AddAction key="add" look={add} onAdd={() => controller.handleOpen()} />];
  const onQuery = useCallback((param: SearchQueryParam) => void controller.handleQuery(param), [controller]);
  return (
    <Bar
      title={config.routes[kind]?.title ?? ''}
      searchItems={controller.searchItems}
      searchHeight={page.searchHeight}
      leading={leading}
      actions={actions}
      onQuery={onQuery}
    />
  );
}

/** The card as its frame says: the outlined frame around it, or the card alone. */
function CardFrame({ frame, children }: { frame: CardConfig['frame']; children: ReactNode }) {
  return frame === 'outline' ? <div className="master-card--outline">{children}</div> : children;
}

/**
 * The page's rows under the pull-down refresh: the entity's card (or its own row) for each record, inside
 * the swipe or slide wrapper of the list's delete; and the questions the controller asks.
 */
export function MasterListRows({ controller }: MasterListPartProps) {
  const { config, kind, pageConfig: page } = controller;
  const [texts] = useState(() => refreshTexts(page.texts));

  const renderRow = useCallback(
    (row: ListRecord) => {
      const spec = kind === 'list' ? page.delete : undefined;
      // The row's place when the delete is confirmed, not when the card was drawn.
      const remove = () => controller.handleDeleteRow(row);
      const onDelete = spec?.kind === 'button' ? () => void remove() : undefined;
      const Own = config.cardView;
      const card =
        Own === undefined ? (
          <CardFrame frame={page.card.frame}>
            <ListItem readonly look="card" boldTitle {...page.card} data={row} onDelete={onDelete} />
          </CardFrame>
        ) : (
          <Own row={row} kind={kind} onDelete={onDelete} />
        );
      if (spec === undefined || spec.kind === 'button') return card;
      if (spec.kind === 'swipe') return <SwipeCard onDelete={remove}>{card}</SwipeCard>;
      if (spec.kind === 'menu') {
        const entries = [
          { key: 'open', label: '查看详情', onTap: () => controller.handleOpen(row) },
          { key: 'delete', label: '删除', destructive: true, onTap: () => void remove() },
        ];
        return <MenuCard entries={entries}>{card}</MenuCard>;
      }
      return (
        <SlideCard actions={[deleteAction(() => void remove())]} width={spec.width}>
          {card}
        </SlideCard>
      );
    },
    [controller, config, page, kind],
  );
  const onRowTap = useCallback(
    (row: ListRecord) => (kind === 'list' ? controller.handleOpen(row) : controller.handleSelect(row)),
    [controller, kind],
  );

  const inPlace = useSyncExternalStore(
    (listener) => controller.subscribeScope(listener),
    () => page.empty?.inPlace === true && emptyInPlace(controller),
  );
  if (inPlace) {
    return (
      <>
        <p className="master-list__empty-in-place">{page.empty?.text}</p>
        <FlowOverlayHost overlays={controller.overlays} />
      </>
    );
  }
  return (
    <>
      <PagedListRows
        controller={controller}
        renderRow={renderRow}
        onRowTap={onRowTap}
        refreshHeader={texts.header}
        refreshFooter={texts.footer}
        pullDown={page.pullDown !== false}
      />
      {page.empty === undefined || page.empty.inPlace === true ? null : <EmptyList controller={controller} />}
      <FlowOverlayHost overlays={controller.overlays} />
    </>
  );
}

/**
 * Whether an empty view in place of the list shows: no rows, the first reply has come and no load runs
 * (a search that reloads the list draws it again while it asks).
 */
function emptyInPlace(controller: MasterListController): boolean {
  return controller.dataList.length === 0 && !controller.firstLoad && controller.footer !== 'loading';
}

/**
 * Whether the list holds no row and shows its empty view: once a load has succeeded, or, for a list
 * that shows it after its first reply, once any reply has come.
 */
function loadedEmpty(controller: MasterListController): boolean {
  const { footer } = controller;
  if (controller.dataList.length !== 0) return false;
  if (controller.pageConfig.empty?.afterFirstReply === true) return !controller.firstLoad;
  return footer === 'done' || footer === 'noMore';
}

/**
 * The entity's empty view, over the list while a finished load left it without rows: a box, the text and
 * the button that opens a new record's form, where the entity has one.
 */
function EmptyList({ controller }: MasterListPartProps) {
  const empty = useSyncExternalStore(
    (listener) => controller.subscribeScope(listener),
    () => loadedEmpty(controller),
  );
  const spec = controller.pageConfig.empty;
  if (!empty || spec === undefined) return null;
  if (spec.afterFirstReply === true)
    return (
      <div className="master-list__empty">
        <AppEmpty text={spec.text} />
      </div>
    );
  return (
    <div className="master-list__empty">
      <IonIcon icon={spec.icon ?? cubeOutline} aria-hidden="true" />
      <p className="master-list__empty-text">{spec.text}</p>
      {spec.action === undefined ? null : (
        <button type="button" className="master-list__empty-action" onClick={() => controller.handleOpen()}>
          {spec.action}
        </button>
      )}
    </div>
  );
}

/** The list's row estimate (`--paged-list-row-size`) of `rowSize` design units; the kit's when none. */
function rowSizeStyle(rowSize: number | undefined): CSSProperties | undefined {
  return rowSize === undefined
    ? undefined
    : ({ '--paged-list-row-size': `calc(${rowSize} * var(--app-unit-w))` } as CSSProperties);
}

/** The local filter's search field, the forms' text field: each edit goes to the controller as typed. */
function LocalFilterField({ controller, placeholder }: MasterListPartProps & { placeholder: string }) {
  return (
    <div className="master-filter">
      <ElInput
        placeholder={placeholder}
        value={controller.searchText}
        append={<MaskIcon className="master-filter__icon" icon={searchOutline} />}
        onChanged={(text) => controller.handleSearch(text)}
      />
    </div>
  );
}

/** A page that filters its loaded rows: the title bar with "返回", the search field, then the rows. */
function LocalFilterPage({ controller, filter }: MasterListPartProps & { filter: LocalFilter }) {
  const { config, kind } = controller;
  return (
    <PageScaffold
      data-route={config.routes[kind]?.name}
      title={config.routes[kind]?.title}
      backText="返回"
      scrollY={false}
      className="master-list--filtered"
    >
      <div className="paged-list-page master-list" style={rowSizeStyle(controller.pageConfig.rowSize)}>
        <LocalFilterField controller={controller} placeholder={filter.placeholder} />
        <MasterListRows controller={controller} />
      </div>
    </PageScaffold>
  );
}

export function MasterListPage({ config, kind }: MasterKindProps) {
  const controller = useMasterController(config, (deps) =>
    kindController(config, 'list', MasterListController, deps, kind),
  );
  const { navTitle, layout } = controller.pageConfig;
  if (typeof layout === 'object')
    return <LocalFilterPage controller={controller} filter={layout.localFilter} />;
  const bar = <MasterListBar controller={controller} />;
  return (
    <PageFrame
      data-route={config.routes[kind]?.name}
      header={
        layout === 'listOnly' ? undefined : navTitle === undefined ? (
          bar
        ) : (
          <>
            <CustomNavigationBar title={navTitle} />
            {bar}
          </>
        )
      }
      scrollY={false}
    >
      <div className="paged-list-page master-list" style={rowSizeStyle(controller.pageConfig.rowSize)}>
        <MasterListRows controller={controller} />
      </div>
    </PageFrame>
  );
}
