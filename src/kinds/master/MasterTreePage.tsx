/**
 * The tree page of a master-data entity (a tree picker, or a tree list): the search bar, whose queries
 * only reload the tree, over a pull-down refresh (no load-more) around the tree. A node shows its record's
 * name; a tap on the name picks the record (picker) or opens it (list), and only the chevron opens and
 * closes the node. Where the entity gives its nodes actions, sliding a node row reveals them: edit opens
 * the node's form, delete asks through the controller and deletes.
 */
import { IonContent } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { type MouseEvent, type ReactNode, useState } from 'react';
import type { ListRecord } from '../../model/replies';
import { Navigation } from '../../router/Navigation';
import { CommonUtil } from '../../util/CommonUtil';
import { FlowOverlayHost } from '../../widget/FlowOverlayHost';
import { RefreshHeader, useRefreshIndicator } from '../../widget/RefreshHeader';
import { SearchAppBar } from '../../widget/search-appbar/SearchAppBar';
import { type TeeeNode, TreeView } from '../../widget/TreeView';
import { type SlideAction, SlideCard } from './cards/SlideCard';
import { kindController } from './kindController';
import { AddAction, BackAction } from './MasterActions';
import { MasterTreeController } from './MasterTreeController';
import { refreshTexts } from './refreshTexts';
import { type MasterKindProps, useMasterController } from './useMasterController';
import './master.css';

/** The actions a node row reveals: edit and delete, as the entity gives them. */
function nodeActions(controller: MasterTreeController, row: ListRecord): SlideAction[] {
  const { actions } = controller.page;
  const shown: SlideAction[] = [];
  if (actions?.edit) {
    const onTap = () => controller.handleOpen(row);
    shown.push({ key: 'edit', icon: createOutline, label: '编辑', color: 'primary', onTap });
  }
  if (actions?.delete) {
    const onTap = () => void controller.handleDeleteAction(row);
    shown.push({ key: 'delete', icon: trashOutline, label: '删除', color: 'danger', onTap });
  }
  return shown;
}

/** A node's row: its name alone, or inside the slide that reveals the node's actions. */
function NodeRow({
  controller,
  row,
  children,
}: {
  controller: MasterTreeController;
  row: ListRecord;
  children: ReactNode;
}) {
  const actions = nodeActions(controller, row);
  if (actions.length === 0) return <>{children}</>;
  return (
    <SlideCard actions={actions} width={controller.page.actions?.delete?.width ?? 50}>
      {children}
    </SlideCard>
  );
}

export function MasterTreePage({ config, kind }: MasterKindProps) {
  const controller = useMasterController(config, (deps) =>
    kindController(config, 'tree', MasterTreeController, deps, kind),
  );
  const { tree, page } = controller;
  const [texts] = useState(() => refreshTexts(tree.texts));
  const header = useRefreshIndicator(texts.header);

  const nodeView = (node: TeeeNode) => {
    const tap = (event: MouseEvent) => {
      // The name takes the tap; only the chevron opens and closes the node.
      event.stopPropagation();
      if (kind === 'select') controller.handleSelect(node.data);
      else controller.handleOpen(node.data);
    };
    return (
      <NodeRow controller={controller} row={node.data}>
        <button type="button" className="master-tree__name" onClick={tap}>
          {CommonUtil.getFieldTxt(node.data, 'name', '')}
        </button>
      </NodeRow>
    );
  };

  const routeConfig = config.routes[kind];
  return (
    <SearchAppBar
      data-route={routeConfig?.name}
      title={routeConfig?.title ?? ''}
      searchItems={controller.searchItems}
      searchHeight={tree.searchHeight}
      leading={<BackAction onBack={() => Navigation.pop()} />}
      actions={
        page.add === undefined
          ? undefined
          : [<AddAction key="add" look={page.add} onAdd={() => controller.handleOpen()} />]
      }
      onQuery={(query) => void controller.handleQuery(query)}
      body={
        <IonContent className="master-tree">
          <RefreshHeader indicator={header} onRefresh={controller.controller.onRefresh} />
          <TreeView nodes={controller.nodes} nodeBuilder={nodeView} />
          <FlowOverlayHost overlays={controller.overlays} />
        </IonContent>
      }
    />
  );
}
