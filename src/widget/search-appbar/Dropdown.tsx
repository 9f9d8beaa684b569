import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { WheelSheet } from '../form/WheelSheet';
import './Dropdown.css';

export interface DropdownProps<T> {
  /** The caller's item, shown by its label; none shows the placeholder. */
  value: T | null | undefined;
  items: readonly T[];
  placeholder?: string;
  /** The box's width in design units. */
  width?: number;
  /** Receives each item the wheel settles on while it turns. */
  onChanged: (item: T) => void;
  labelOf: (item: T) => string;
}

/**
 * A compact box showing the caller's item; a tap opens a wheel of the items from the bottom. Each item
 * the wheel settles on is reported at once; "取消" and "确定" only close the popup, neither reports
 * nor undoes anything.
 */
export function Dropdown<T>({
  value,
  items,
  placeholder = '请选择',
  width = 120,
  onChanged,
  labelOf,
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const hasValue = value !== null && value !== undefined;
  // The wheel starts at the value's place, or at the first item when it is not in the list.
  const start = Math.max(0, hasValue ? items.indexOf(value) : 0);
  const close = () => setOpen(false);

  return (
    <>
      <button
        type="button"
        className="compact-dropdown"
        style={{ '--compact-dropdown-width': width } as CSSProperties}
        onClick={() => setOpen(true)}
      >
        <span
          className={
            hasValue ? 'compact-dropdown__text' : 'compact-dropdown__text compact-dropdown__placeholder'
          }
        >
          {hasValue ? labelOf(value) : placeholder}
        </span>
        <IonIcon className="compact-dropdown__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <WheelSheet
        isOpen={open}
        label={placeholder}
        className="compact-dropdown-sheet"
        labels={items.map(labelOf)}
        start={start}
        onSettle={(index) => onChanged(items[index]!)}
        onCancel={close}
        onConfirm={close}
        onDidDismiss={close}
      />
    </>
  );
}
