/**
 * The standard list page and the standard picker page of a master-data entity: the paged list kit under
 * the entity's search bar, one record card a row. In the list a tap opens the record and its card may be
 * deleted; in the picker a tap hands the row back to the opener, and nothing is deleted.
 */
import { useCallback, useState } from 'react';
import type { ListRecord } from '../../model/replies';
import { Navigation } from '../../router/Navigation';
import { PagedListPage } from '../../widget/paged-list/PagedListPage';
import { RecordCard } from './cards/RecordCard';
import { SlideCard } from './cards/SlideCard';
import { SwipeCard } from './cards/SwipeCard';
import { AddAction, BackAction } from './MasterActions';
import { MasterListController } from './MasterListController';
import { refreshTexts } from './refreshTexts';
import { type MasterKindProps, useMasterController } from './useMasterController';
import './master.css';

export function MasterListPage({ config, kind }: MasterKindProps) {
  const controller = useMasterController(config, (deps) => new MasterListController(config, deps, kind));
  const page = controller.pageConfig;
  const [texts] = useState(() => refreshTexts(page.texts));

  const renderRow = useCallback(
    (row: ListRecord) => {
      const card = <RecordCard card={page.card} row={row} />;
      const spec = page.delete;
      if (kind !== 'list' || spec === undefined) return card;
      // The row's place when the delete is confirmed, not when the card was drawn.
      const remove = () => controller.handleDelete(controller.dataList.indexOf(row));
      if (spec.kind === 'swipe') {
        return (
          <SwipeCard content={spec.content} onDelete={remove}>
            {card}
          </SwipeCard>
        );
      }
      return (
        <SlideCard spec={spec} onDelete={() => void remove()}>
          {card}
        </SlideCard>
      );
    },
    [controller, page, kind],
  );
  const onRowTap = useCallback(
    (row: ListRecord) => (kind === 'list' ? controller.handleOpen(row) : controller.handleSelect(row)),
    [controller, kind],
  );

  const add = kind === 'list' ? page.add : undefined;
  return (
    <PagedListPage
      data-route={config.routes[kind]?.name}
      className="master-list"
      controller={controller}
      bar={{
        title: config.routes[kind]?.title ?? '',
        searchItems: controller.searchItems,
        searchHeight: page.searchHeight,
        leading: page.layout === 'searchBar' ? <BackAction onBack={() => Navigation.pop()} /> : undefined,
        actions:
          add === undefined
            ? undefined
            : [<AddAction key="add" look={add} onAdd={() => controller.handleOpen()} />],
      }}
      renderRow={renderRow}
      onRowTap={onRowTap}
      refreshHeader={texts.header}
      refreshFooter={texts.footer}
    />
  );
}
