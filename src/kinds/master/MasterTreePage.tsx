/**
 * The tree page of a master-data entity (a tree picker, or a tree list): the search bar, whose queries
 * only reload the tree, over a pull-down refresh (no load-more) around the tree. A node shows its record's
 * name; a tap on the name picks the record (picker) or opens it (list), and only the chevron opens and
 * closes the node. Where the entity gives its nodes actions, sliding a node row reveals them: edit opens
 * the node's form, delete asks through the controller and deletes.
 */
import { IonContent } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { type ComponentType, type MouseEvent, type ReactNode, useState } from 'react';
import type { ListRecord } from '../../model/replies';
import { Navigation } from '../../router/Navigation';
import { CommonUtil } from '../../util/CommonUtil';
import { FlowOverlayHost } from '../../widget/FlowOverlayHost';
import { RefreshHeader, useRefreshIndicator } from '../../widget/RefreshHeader';
import { RefreshList } from '../../widget/RefreshList';
import { SearchAppBar } from '../../widget/search-appbar/SearchAppBar';
import { type TeeeNode, TreeView } from '../../widget/TreeView';
import { type SlideAction, SlideCard } from './cards/SlideCard';
import type { TreeNodeViewProps } from './EntityConfig';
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
  const [texts] = useState(() => refreshTexts(page.texts ?? tree.texts));
  const header = useRefreshIndicator(texts.header);
  // The page's own node row is given the page's controller.
  const OwnNode = page.nodeView as
    | ComponentType<Omit<TreeNodeViewProps, 'controller'> & { controller: MasterTreeController }>
    | undefined;

  const nodeView = (node: TeeeNode) => {
    if (OwnNode !== undefined)
      return (
        <NodeRow controller={controller} row={node.data}>
          <OwnNode row={node.data} controller={controller} />
        </NodeRow>
      );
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

  const overlays = <FlowOverlayHost overlays={controller.overlays} />;
  const treeView = <TreeView nodes={controller.nodes} nodeBuilder={nodeView} />;
  const pullDown = page.pullDown !== false;
  let body: ReactNode;
  if (page.empty !== undefined && controller.nodes.length === 0) {
    // Nothing to pull while the tree is empty: the search bar loads it again.
    body = (
      <IonContent className="master-tree">
        <p className="master-list__empty-in-place">{page.empty.text}</p>
        {overlays}
      </IonContent>
    );
  } else if (page.pullUp === true) {
    body = (
      <RefreshList
        className="master-tree"
        onRefresh={controller.controller.onRefresh}
        onLoad={() => controller.handleLoadMore()}
        noMore={controller.ended}
        header={texts.header}
        footer={texts.footer}
        pullDown={pullDown}
      >
        {treeView}
        {overlays}
      </RefreshList>
    );
  } else {
    body = (
      <IonContent className="master-tree">
        {pullDown ? <RefreshHeader indicator={header} onRefresh={controller.controller.onRefresh} /> : null}
        {treeView}
        {overlays}
      </IonContent>
    );
  }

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
      body={body}
    />
  );
}
