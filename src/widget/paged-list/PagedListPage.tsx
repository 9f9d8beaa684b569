/**
 * The one view of a paged list, configured by data: the search bar's items and title, the list's
 * controller, how a row is drawn (the fields of a record card, or a component of the page's own) and what
 * a tap on a row does. A picker is the same view with the row tap `pickRow`, which closes the picker with
 * the row. The footer shows the controller's state; the rows are drawn once each (by id), and only those
 * near the screen are in the document.
 *
 * Given `data-route`, the view is a whole page; without it, it fills its container (a tab's pane).
 */

import { memo, type ReactNode, useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { useScope } from '../../corebase/useController';
import type { IndicatorConfig } from '../../model/IndicatorConfig';
import type { ListRecord } from '../../model/replies';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import { Navigation } from '../../router/Navigation';
import { idText } from '../../util/idText';
import { ListItem, type ListItemProps } from '../ListItem';
import { type DataAttributes, PageFrame } from '../PageFrame';
import { type FooterStateSource, RefreshList } from '../RefreshList';
import { SearchAppBar, type SearchAppBarProps } from '../search-appbar/SearchAppBar';
import type { PagedListController } from './PagedListController';
import { WindowedRows } from './WindowedRows';
import './PagedListPage.css';

/** A record card's configuration: everything of `ListItem` but the record and its callbacks. */
export type PagedListCard = Omit<ListItemProps, 'data' | 'onTap' | 'onDelete' | 'onEdit'>;

/** The rows of a paged list under its refresh header and over its load-more footer. */
export interface PagedListRowsProps<Row> {
  controller: PagedListController<Row>;
  /** Draws each row, a plain record, as a record card with these fields. */
  card?: PagedListCard;
  /** Draws a row; keep it the same function from render to render, so that rows are drawn once. */
  renderRow?: (row: Row) => ReactNode;
  /** A tap on a row; rows do not react to taps when left out. */
  onRowTap?: (row: Row) => void;
  /** A row's identity; its "id" when left out. */
  rowId?: (row: Row) => string;
  /** The texts of the pull-down header and the load-more footer; the shared ones when left out. */
  refreshHeader?: IndicatorConfig;
  refreshFooter?: IndicatorConfig;
  /** False: the list cannot be pulled down to refresh. */
  pullDown?: boolean;
}

export interface PagedListPageProps<Row> extends PagedListRowsProps<Row>, DataAttributes {
  /** The search bar: its items, title, leading and trailing views and search area height. */
  bar: Omit<SearchAppBarProps, 'onQuery' | 'body' | keyof DataAttributes>;
  /** Classes of the view; a class can set `--paged-list-row-size`, the size a row takes before it is drawn. */
  className?: string;
  /** Drawn under the list (a bar of buttons). */
  bottom?: ReactNode;
  /** Drawn over the list while a finished load left it without rows (an empty view). */
  empty?: ReactNode;
}

const NO_CARD: PagedListCard = { fields: [], columns: 1 };

/** The row tap of a picker: closes the picker with the row as its result. */
export function pickRow(row: unknown): void {
  Navigation.pop(row);
}

function idOf(row: unknown): string {
  return idText(typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined) ?? '';
}

/**
 * React keys of the rows: their ids; a row without one takes its place, and a repeated id is told apart by
 * its occurrence, so that no row replaces another.
 */
function rowKeys<Row>(rows: readonly Row[], rowId: (row: Row) => string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const id = rowId(row);
    if (id === '') return `#${index}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? `id:${id}` : `id:${id}#${count}`;
  });
}

/** The search bar, drawn again only when its own props change, not with every page of rows. */
const Bar = memo(SearchAppBar);

interface RowViewProps {
  id: string;
  row: unknown;
  draw: (row: unknown) => ReactNode;
  onTap: ((row: unknown) => void) | undefined;
}

/** One row, drawn again only when its id, record or drawing changes. */
const RowView = memo(
  function RowView({ row, draw, onTap }: RowViewProps) {
    if (onTap === undefined) return draw(row);
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a row may hold buttons of its own, so it cannot be one
      // biome-ignore lint/a11y/useKeyWithClickEvents: the same: its taps come from touch
      <div className="paged-list-row paged-list-row-tappable" onClick={() => onTap(row)}>
        {draw(row)}
      </div>
    );
  },
  (a, b) => a.id === b.id && a.row === b.row && a.draw === b.draw && a.onTap === b.onTap,
);

interface ControllerRowsProps {
  controller: PagedListController<unknown>;
  rowId: (row: unknown) => string;
  draw: (row: unknown) => ReactNode;
  onTap: ((row: unknown) => void) | undefined;
}

/** The rows of the controller: the only part of the view drawn again when a page of rows arrives. */
function ControllerRows({ controller, rowId, draw, onTap }: ControllerRowsProps) {
  useScope(controller as BaseControllerMixin);
  const rows = controller.shownRows;
  const keys = useMemo(() => rowKeys(rows, rowId), [rows, rowId]);
  const drawRow = (index: number) => (
    <RowView id={keys[index]!} row={rows[index]} draw={draw} onTap={onTap} />
  );
  return <WindowedRows keys={keys} renderRow={drawRow} />;
}

/** The refresh list of the controller's rows: the part of the view a page with a bar of its own reuses. */
export function PagedListRows<Row>({
  controller,
  card,
  renderRow,
  onRowTap,
  rowId = idOf,
  refreshHeader,
  refreshFooter,
  pullDown = true,
}: PagedListRowsProps<Row>) {
  // The page's callbacks may be new on every render; the rows see one stable function each.
  const latest = useRef({ card, renderRow, onRowTap });
  latest.current = { card, renderRow, onRowTap };
  const drawCard = useCallback(
    (row: unknown) => <ListItem readonly {...(latest.current.card ?? NO_CARD)} data={row as ListRecord} />,
    [],
  );
  const draw = (renderRow ?? drawCard) as (row: unknown) => ReactNode;
  const tap = useCallback((row: unknown) => latest.current.onRowTap?.(row as Row), []);

  const tappable = onRowTap !== undefined;
  // The footer follows the controller by itself: the page is not drawn again for a load.
  const footerState = useMemo<FooterStateSource>(
    () => ({
      subscribe: (listener) => controller.subscribeScope(listener),
      getSnapshot: () => controller.footer,
    }),
    [controller],
  );
  return (
    <RefreshList
      className="paged-list"
      onRefresh={() => controller.handleRefresh()}
      onLoad={() => controller.handleLoad()}
      footerState={footerState}
      header={refreshHeader}
      footer={refreshFooter}
      pullDown={pullDown}
    >
      <ControllerRows
        controller={controller as PagedListController<unknown>}
        rowId={rowId as (row: unknown) => string}
        draw={draw}
        onTap={tappable ? tap : undefined}
      />
    </RefreshList>
  );
}

/** `empty` over the list while a load has finished without rows; nothing otherwise. */
function EmptyOver({ controller, empty }: { controller: PagedListController<unknown>; empty: ReactNode }) {
  const shown = useSyncExternalStore(
    (listener) => controller.subscribeScope(listener),
    () =>
      controller.dataList.length === 0 && (controller.footer === 'done' || controller.footer === 'noMore'),
  );
  return shown ? <div className="paged-list-page__empty">{empty}</div> : null;
}

export function PagedListPage<Row>({ bar, className, bottom, empty, ...props }: PagedListPageProps<Row>) {
  // What is not the rows' is the page element's `data-*` attributes.
  const { controller, card, renderRow, onRowTap, rowId, refreshHeader, refreshFooter, pullDown, ...data } =
    props;
  const list = (
    <>
      <PagedListRows {...props} />
      {empty === undefined ? null : (
        <EmptyOver controller={controller as PagedListController<unknown>} empty={empty} />
      )}
      {bottom}
    </>
  );

  const onQuery = useCallback((param: SearchQueryParam) => void controller.handleQuery(param), [controller]);
  const header = <Bar {...bar} onQuery={onQuery} />;
  const classes = className ? `paged-list-page ${className}` : 'paged-list-page';
  // A page: the bar over the list, as the bar frames a page's body.
  if (data['data-route'] !== undefined) {
    return (
      <PageFrame header={header} scrollY={false} {...data}>
        <div className={classes}>{list}</div>
      </PageFrame>
    );
  }
  return (
    <div className={`${classes} paged-list-pane`}>
      {header}
      {list}
    </div>
  );
}
