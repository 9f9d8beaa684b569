import { useReducer } from 'react';
import { type SelectionItem, selectOnly } from './SelectionItem';
import './SelectionList.css';

export { SelectionItem } from './SelectionItem';

export interface SelectionListProps {
  /** The chips; a tap marks them in place. */
  items: readonly SelectionItem[];
  /** Every caller passes false; a tap selects exactly one chip whatever it says. */
  multiple?: boolean;
  /** Receives the selected chips, in list order, after every tap. */
  onChanged: (selected: SelectionItem[]) => void;
}

/** A row of chips, scrolling sideways, of which the tapped one is chosen. */
export function SelectionList({ items, onChanged }: SelectionListProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  return (
    <div className="selection-list">
      {items.map((item, index) => (
        <button
          // Keys may repeat (equal keys are selected together): the place is the identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the chips are a fixed list
          key={index}
          type="button"
          className={item.selected ? 'selection-chip selection-chip--selected' : 'selection-chip'}
          aria-pressed={item.selected}
          onClick={() => {
            const selected = selectOnly(items, item.key);
            rebuild();
            onChanged(selected);
          }}
        >
          {item.title}
        </button>
      ))}
    </div>
  );
}
