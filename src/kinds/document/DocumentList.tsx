/**
 * The one view of every document list: the search bar (the list's title, the number and date items, the
 * add action) over the paged rows, each drawn by the list's row component; a tap opens the document. A
 * list with an empty view shows it, with its "刷新", while a finished load left no row.
 */
import { type ComponentType, useCallback, useState } from 'react';
import { useController } from '../../corebase/useController';
import type { ListRecord } from '../../model/replies';
import { PageTitle } from '../../util/PageTitle';
import { AppEmpty } from '../../widget/AppEmpty';
import { FlowOverlayHost } from '../../widget/FlowOverlayHost';
import { PagedListPage } from '../../widget/paged-list/PagedListPage';
import { AddAction } from '../master/MasterActions';
import { refreshTexts } from '../master/refreshTexts';
import { DocumentListController } from './DocumentListController';
import type { DocumentListRow } from './DocumentListRow';

/** The bar's title: the list's own, else the route table's for its title route. */
export function documentListTitle(list: DocumentListRow): string {
  return list.title ?? PageTitle.getTitle(list.titleRoute ?? list.route);
}

export function DocumentList({ list }: { list: DocumentListRow }) {
  // The page's scope has no id: the controller's own rebuilds redraw it, a `RefreshUiEvent` does not.
  const controller = useController(() => new DocumentListController(list));
  const [texts] = useState(() => refreshTexts(list.texts));
  const Row = list.row;
  const renderRow = useCallback(
    (row: ListRecord) => (
      <Row
        row={row}
        list={list}
        overlays={controller.overlays}
        onDelete={() => void controller.handleDeleteRow(row)}
      />
    ),
    [Row, list, controller],
  );
  const onRowTap = useCallback((row: ListRecord) => controller.handleOpen(row), [controller]);
  const [bar] = useState(() => ({
    title: documentListTitle(list),
    searchItems: controller.searchItems,
    searchHeight: 90,
    actions: [<AddAction key="add" look={list.add} onAdd={() => controller.handleOpen()} />],
  }));
  return (
    <PagedListPage
      data-route={list.route}
      className={`document-list document-list--${list.pageClass}`}
      controller={controller}
      bar={bar}
      renderRow={renderRow}
      onRowTap={onRowTap}
      refreshHeader={texts.header}
      refreshFooter={texts.footer}
      empty={
        list.empty === undefined ? undefined : (
          <AppEmpty text={list.empty.text} onRefresh={() => void controller.handleRefresh()} />
        )
      }
      bottom={<FlowOverlayHost overlays={controller.overlays} />}
    />
  );
}

/** The page of each list of `lists`, by route, made once. */
const pages = new Map<string, ComponentType>();

/** The page of the list `route` of `lists`, one component per route. */
export function documentListPage(route: string, lists: readonly DocumentListRow[]): ComponentType {
  const made = pages.get(route);
  if (made !== undefined) return made;
  const list = lists.find((entry) => entry.route === route);
  if (list === undefined) throw new Error(`no document list "${route}"`);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when its code loads, never while rendering
  const Page = () => <DocumentList list={list} />;
  Page.displayName = list.pageClass;
  pages.set(route, Page);
  return Page;
}
