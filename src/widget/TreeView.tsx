/**
 * A forest of cards in which every node with children opens and closes in place. The open state of a node
 * is its `expanded` flag, so it lasts as long as the node objects: build the nodes once per reply of the
 * server (`TeeeNode.fromRecords`), not on every render, and a reload shows the tree closed while a
 * re-render keeps it as it was.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { type MouseEvent, type ReactNode, useReducer } from 'react';
import { isRecord } from '../util/ValidUtil';
import './TreeView.css';

/** A node of the tree: its record, unchanged, and its children in the server's order. */
export class TeeeNode {
  children: TeeeNode[];
  expanded: boolean;
  data: Record<string, unknown>;

  constructor(data: Record<string, unknown>, children: TeeeNode[] = [], expanded = false) {
    this.data = data;
    this.children = children;
    this.expanded = expanded;
  }

  /**
   * The closed nodes of a server tree: one a record, its children from the record's "children" list (a
   * leaf when that is absent, null or empty). What is not a record, in either list, is left out.
   */
  static fromRecords(records: unknown): TeeeNode[] {
    if (!Array.isArray(records)) return [];
    return records
      .filter(isRecord)
      .map((record) => new TeeeNode(record, TeeeNode.fromRecords(record.children)));
  }
}

export interface TreeViewProps {
  /** The root nodes. */
  nodes: readonly TeeeNode[];
  /**
   * Draws a node's own content, beside its chevron. A tap on the node's row opens or closes it; content
   * that handles a tap itself (a picker row that returns the node) stops it there (`stopPropagation`).
   */
  nodeBuilder: (node: TeeeNode) => ReactNode;
}

function TreeNodeView({
  node,
  nodeBuilder,
  toggle,
}: {
  node: TeeeNode;
  nodeBuilder: TreeViewProps['nodeBuilder'];
  toggle: (node: TeeeNode) => void;
}) {
  const parent = node.children.length > 0;
  const onChevron = (event: MouseEvent) => {
    event.stopPropagation();
    toggle(node);
  };
  return (
    <div className="tree-node">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row holds the node's own controls; its chevron is the button */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same: the chevron takes the keyboard */}
      <div className="tree-node-card" onClick={() => toggle(node)}>
        <div className="tree-node-box">
          {parent ? (
            <button
              type="button"
              className="tree-node-chevron"
              aria-label={node.expanded ? '收起' : '展开'}
              aria-expanded={node.expanded}
              onClick={onChevron}
            >
              <IonIcon icon={node.expanded ? chevronDown : chevronForward} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <div className="tree-node-content">{nodeBuilder(node)}</div>
      </div>
      {parent && node.expanded ? (
        <div className="tree-node-children">
          {node.children.map((child, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a node's children keep their places
            <TreeNodeView key={index} node={child} nodeBuilder={nodeBuilder} toggle={toggle} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function TreeView({ nodes, nodeBuilder }: TreeViewProps) {
  // The open state is in the nodes; a toggle only draws the tree again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const toggle = (node: TeeeNode) => {
    node.expanded = !node.expanded;
    redraw();
  };
  return (
    <div className="tree-view">
      {nodes.map((node, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the roots keep their places
        <TreeNodeView key={index} node={node} nodeBuilder={nodeBuilder} toggle={toggle} />
      ))}
    </div>
  );
}
