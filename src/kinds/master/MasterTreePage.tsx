/**
 * The tree page of a master-data entity (a tree picker, or a tree list): the search bar, whose queries
 * only reload the tree, over a pull-down refresh (no load-more) around the tree. A node shows its record's
 * name; a tap on the name picks the record (picker) or opens it (list), and only the chevron opens and
 * closes the node.
 */
import { IonContent } from '@ionic/react';
import { type MouseEvent, useState } from 'react';
import { Navigation } from '../../router/Navigation';
import { CommonUtil } from '../../util/CommonUtil';
import { RefreshHeader, useRefreshIndicator } from '../../widget/RefreshHeader';
import { SearchAppBar } from '../../widget/search-appbar/SearchAppBar';
import { type TeeeNode, TreeView } from '../../widget/TreeView';
import { AddAction, BackAction } from './MasterActions';
import { MasterTreeController } from './MasterTreeController';
import { refreshTexts } from './refreshTexts';
import { type MasterKindProps, useMasterController } from './useMasterController';
import './master.css';

export function MasterTreePage({ config, kind }: MasterKindProps) {
  const controller = useMasterController(config, (deps) => new MasterTreeController(config, deps, kind));
  const { tree } = controller;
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
      <button type="button" className="master-tree__name" onClick={tap}>
        {CommonUtil.getFieldTxt(node.data, 'name', '')}
      </button>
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
        tree.add === undefined
          ? undefined
          : [<AddAction key="add" look={tree.add} onAdd={() => controller.handleOpen()} />]
      }
      onQuery={(query) => void controller.handleQuery(query)}
      body={
        <IonContent className="master-tree">
          <RefreshHeader indicator={header} onRefresh={controller.controller.onRefresh} />
          <TreeView nodes={controller.nodes} nodeBuilder={nodeView} />
        </IonContent>
      }
    />
  );
}
