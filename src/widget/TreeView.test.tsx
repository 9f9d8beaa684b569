/*
 * Checks the tree from raw records to taps: which replies count as a tree, how records become
 * nodes, and what is drawn as nodes open and close. The rendering cases with data pass a small
 * three-level reply through `TeeeNode.fromRecords` and read the visible names back from the page.
 * Since the open state sits in the node objects, keeping or replacing those objects is what
 * separates a re-render from a reload.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isTreeOfRecords, TeeeNode, TREE_MAX_DEPTH, TreeView } from './TreeView';

/** A reply of the tree endpoint: 华东 > 上海 > 浦东, 华东 > 杭州, and 华北 without children. */
const reply = () => [
  {
    id: '1',
    name: '华东',
    children: [
      { id: '11', name: '上海', children: [{ id: '111', name: '浦东', children: null }] },
      { id: '12', name: '杭州' },
    ],
  },
  { id: '2', name: '华北', children: [] },
];

const names = (node: TeeeNode) => <span>{String(node.data.name)}</span>;
/**
 * Names come in document order, a parent before its children. The children of a closed node are
 * not rendered at all, so a missing name means a closed ancestor.
 */
const shown = () => [...document.querySelectorAll('.tree-node-content')].map((n) => n.textContent);
const row = (name: string) => screen.getByText(name).closest('.tree-node-card')!;
/**
 * Null for a node without children, despite the `!`; the check on 华北 below relies on that.
 */
const chevron = (name: string) => row(name).querySelector('.tree-node-chevron')!;

describe('TeeeNode.fromRecords', () => {
  it('builds closed nodes over the unchanged records; absent, null or empty children give a leaf', () => {
    const records = reply();
    const [east, north] = TeeeNode.fromRecords(records);
    expect(east?.data).toBe(records[0]);
    expect(east?.expanded).toBe(false);
    expect(east?.children.map((c) => [c.data.name, c.children.length])).toEqual([
      ['上海', 1],
      ['杭州', 0],
    ]);
    expect(east?.children[0]?.children[0]?.children).toEqual([]);
    expect(north?.children).toEqual([]);
  });

  it('leaves out what is not a record, and a reply that is not a list gives no nodes', () => {
    // Null, the text and the array are dropped at the root, and 7 is dropped among the children,
    // so one root with one child remains.
    const nodes = TeeeNode.fromRecords([
      null,
      'x',
      [1],
      { id: '3', name: '西南', children: [7, { id: '31' }] },
    ]);
    expect(nodes.map((n) => [n.data.id, n.children.map((c) => c.data.id)])).toEqual([['3', ['31']]]);
    expect(TeeeNode.fromRecords({ rows: [] })).toEqual([]);
  });
});

/** A chain of `depth` records, each the only child of the one before. */
function chain(depth: number): Record<string, unknown>[] {
  const root: Record<string, unknown> = { id: '1', name: 'level 1' };
  let last = root;
  for (let level = 2; level <= depth; level++) {
    const child = { id: String(level), name: `level ${level}` };
    // `last` is the current tail: each round hangs a new record under it and moves on, so the
    // chain grows by a loop and 5,000 levels need no recursion.
    last.children = [child];
    last = child;
  }
  return [root];
}

describe('TeeeNode.fromRecords of a deep tree', () => {
  it('builds a chain of 5,000 levels without running out of stack, every level in place', () => {
    let node = TeeeNode.fromRecords(chain(5000))[0];
    let depth = 0;
    while (node !== undefined) {
      depth++;
      expect(node.data.id).toBe(String(depth));
      node = node.children[0];
    }
    expect(depth).toBe(5000);
  });
});

describe('isTreeOfRecords', () => {
  // The limit is inclusive: 64 levels pass, while the list at level 65 is refused when it is taken
  // up. Entries that are no records are skipped, as `fromRecords` leaves them out too, but a
  // "children" that is neither absent, null nor a list refuses the whole reply, even deep down.
  it.each<[string, unknown, boolean]>([
    ['the reply of a tree', reply(), true],
    ['no roots', [], true],
    [`a chain of ${TREE_MAX_DEPTH} levels`, chain(TREE_MAX_DEPTH), true],
    [`a chain of ${TREE_MAX_DEPTH + 1} levels`, chain(TREE_MAX_DEPTH + 1), false],
    ['a chain of 5,000 levels', chain(5000), false],
    ['entries that are no records, left out when built', [null, 'x', { id: '1', children: [7] }], true],
    ['"children" that is a text', [{ id: '1', children: 'x' }], false],
    ['"children" that is a record', [{ id: '1', children: { id: '2' } }], false],
    ['a wrong "children" deep down', [{ id: '1', children: [{ id: '2', children: 5 }] }], false],
    ['a reply that is no list', { rows: [] }, false],
  ])('%s: %s', (_case, records, fits) => {
    expect(isTreeOfRecords(records)).toBe(fits);
  });
});

describe('TreeView', () => {
  it('opens and closes a node by a tap on its row or its chevron; a closed parent keeps its subtree state', () => {
    render(<TreeView nodes={TeeeNode.fromRecords(reply())} nodeBuilder={names} />);
    expect(shown()).toEqual(['华东', '华北']);
    expect(chevron('华北')).toBeNull();

    fireEvent.click(row('华东'));
    expect(shown()).toEqual(['华东', '上海', '杭州', '华北']);
    expect(chevron('华东').getAttribute('aria-expanded')).toBe('true');
    expect(chevron('上海').getAttribute('aria-expanded')).toBe('false');

    // The chevron lies inside the clickable row. Its handler stops the event; otherwise the row
    // would toggle too, and the two flips would leave 上海 closed.
    fireEvent.click(chevron('上海'));
    expect(shown()).toEqual(['华东', '上海', '浦东', '杭州', '华北']);

    // Only 华东 flips here; 上海 keeps `expanded` true while hidden, so 浦东 is back as soon as 华东 opens
    // again.
    fireEvent.click(chevron('华东'));
    expect(shown()).toEqual(['华东', '华北']);
    fireEvent.click(row('华东'));
    expect(shown()).toEqual(['华东', '上海', '浦东', '杭州', '华北']);
  });

  it('flips a leaf on a tap with nothing to show', () => {
    const nodes = TeeeNode.fromRecords(reply());
    render(<TreeView nodes={nodes} nodeBuilder={names} />);
    fireEvent.click(row('华北'));
    expect(nodes[1]?.expanded).toBe(true);
    expect(shown()).toEqual(['华东', '华北']);
  });

  it("gives the node's record to content that handles its tap, without opening the node", () => {
    const pick = vi.fn();
    const picker = (node: TeeeNode) => (
      <button
        type="button"
        onClick={(event) => {
          // Without this the click would bubble up to the row and open 华东 as well.
          event.stopPropagation();
          pick(node.data);
        }}
      >
        {String(node.data.name)}
      </button>
    );
    const records = reply();
    render(<TreeView nodes={TeeeNode.fromRecords(records)} nodeBuilder={picker} />);
    fireEvent.click(screen.getByRole('button', { name: '华东' }));
    expect(pick).toHaveBeenCalledWith(records[0]);
    expect(shown()).toEqual(['华东', '华北']);
  });

  it('stays open over a re-render of the page, and shows a reload closed', () => {
    // The page builds the nodes once per reply, as its controller does when the reply arrives.
    let nodes = TeeeNode.fromRecords(reply());
    const { rerender } = render(<TreeView nodes={nodes} nodeBuilder={names} />);
    fireEvent.click(row('华东'));
    rerender(<TreeView nodes={nodes} nodeBuilder={names} />);
    expect(shown()).toEqual(['华东', '上海', '杭州', '华北']);

    nodes = TeeeNode.fromRecords(reply());
    // The roots are keyed by index, so React keeps the same components; the tree closes because
    // the new nodes start with `expanded` false.
    rerender(<TreeView nodes={nodes} nodeBuilder={names} />);
    expect(shown()).toEqual(['华东', '华北']);
  });

  it('shows nothing for no roots', () => {
    const { container } = render(<TreeView nodes={[]} nodeBuilder={names} />);
    expect(container.querySelector('.tree-view')?.childElementCount).toBe(0);
  });
});
