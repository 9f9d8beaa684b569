/**
 * A forest of cards in which every node with children opens and closes in place. The open state of a node
 * is its `expanded` flag, so it lasts as long as the node objects: build the nodes once per reply of the
 * server (`TeeeNode.fromRecords`), not on every render, and a reload shows the tree closed while a
 * re-render keeps it as it was.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { type MouseEvent, type ReactNode, useReducer } from 'react';
import * as v from 'valibot';
import { ListRecordSchema } from '../model/replies';
import { isRecord } from '../util/ValidUtil';
import './TreeView.css';

/**
 * The deepest tree a reply may hold, in levels: far more than any tree the service keeps, and little
 * enough to draw. A deeper reply is no tree to show.
 */
export const TREE_MAX_DEPTH = 64;

/**
 * Whether `records` is a forest that can be shown: a list whose records' "children" are absent, null or
 * lists in turn, at most `TREE_MAX_DEPTH` levels deep. Walked with a stack of its own, so that however
 * deep a reply is, the check answers instead of running out of stack.
 */
export function isTreeOfRecords(records: unknown): boolean {
  if (!Array.isArray(records)) return false;
  const pending: [unknown[], number][] = [[records, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [list, depth] = next;
    if (depth > TREE_MAX_DEPTH) return false;
    for (const record of list) {
      if (!isRecord(record)) continue;
      const children = record.children;
      if (children === undefined || children === null) continue;
      if (!Array.isArray(children)) return false;
      if (children.length > 0) pending.push([children, depth + 1]);
    }
  }
  return true;
}

/**
 * The reply of a tree endpoint ("listtree"): a list of records, each with its "children", that fits
 * `isTreeOfRecords`. A reply that does not fit is a failed request.
 */
export const TreeRecordsSchema = v.pipe(
  v.array(ListRecordSchema),
  v.check(
    (records: Record<string, unknown>[]) => isTreeOfRecords(records),
    `a tree at most ${TREE_MAX_DEPTH} levels deep`,
  ),
);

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
   * leaf when that is absent, null or empty). What is not a record, in either list, is left out. Built
   * level by level with a queue of its own, never by recursion, so a deep tree cannot overflow the stack.
   */
  static fromRecords(records: unknown): TeeeNode[] {
    const roots: TeeeNode[] = [];
    const pending: [unknown, TeeeNode[]][] = [[records, roots]];
    for (let at = 0; at < pending.length; at++) {
      const [list, into] = pending[at]!;
      if (!Array.isArray(list)) continue;
      for (const record of list) {
        if (!isRecord(record)) continue;
        const node = new TeeeNode(record);
        into.push(node);
        pending.push([record.children, node.children]);
      }
    }
    return roots;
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
