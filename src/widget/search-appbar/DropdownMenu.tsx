import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown, chevronUp } from 'ionicons/icons';
import './DropdownMenu.css';

/** One menu of the row: its tab's title, its entries' labels and the picked entry. */
export interface DropdownMenuTab {
  readonly title: string;
  readonly entries: readonly { readonly label: string }[];
  /** The picked entry's place, or null. */
  readonly selected: number | null;
}

export interface DropdownMenuProps {
  menus: readonly DropdownMenuTab[];
  /** The menu whose panel is open, or null. */
  openIndex: number | null;
  /** A tap on a tab. */
  onToggle: (menu: number) => void;
  /** A tap on an entry of the open panel. */
  onPick: (menu: number, entry: number) => void;
  /** A tap on the dimmed page below the open panel. */
  onDismiss: () => void;
}

/**
 * The drop-down filter row: one tab per menu; a tap opens its panel of entries under the row over the
 * dimmed page (150 ms). A tab shows its picked entry, highlighted, or its title.
 */
export function DropdownMenu({ menus, openIndex, onToggle, onPick, onDismiss }: DropdownMenuProps) {
  const isOpen = openIndex !== null;
  return (
    <div className="dropdown-menu">
      <div className="dropdown-menu__header">
        {menus.map((menu, index) => {
          const picked = menu.selected === null ? undefined : menu.entries[menu.selected];
          const open = index === openIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the menus are fixed at set-up
              key={index}
              type="button"
              className={picked ? 'dropdown-menu__tab dropdown-menu__tab--picked' : 'dropdown-menu__tab'}
              aria-expanded={open}
              onClick={() => onToggle(index)}
            >
              <span className="dropdown-menu__tab-title">{picked?.label ?? menu.title}</span>
              <IonIcon
                className="dropdown-menu__chevron"
                icon={open ? chevronUp : chevronDown}
                aria-hidden="true"
              />
            </button>
          );
        })}
      </div>
      <div
        className={isOpen ? 'dropdown-menu__overlay dropdown-menu__overlay--open' : 'dropdown-menu__overlay'}
      >
        <button
          type="button"
          className="dropdown-menu__backdrop"
          aria-label="关闭"
          tabIndex={-1}
          onClick={onDismiss}
        />
        {menus.map((menu, index) => {
          const open = index === openIndex;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the menus are fixed at set-up
              key={index}
              role="listbox"
              aria-label={menu.title}
              aria-hidden={!open}
              inert={!open}
              className={open ? 'dropdown-menu__panel dropdown-menu__panel--open' : 'dropdown-menu__panel'}
            >
              {menu.entries.map((entry, at) => {
                const selected = at === menu.selected;
                return (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed at set-up
                    key={at}
                    type="button"
                    role="option"
                    aria-selected={selected}
                    className={
                      selected
                        ? 'dropdown-menu__entry dropdown-menu__entry--selected'
                        : 'dropdown-menu__entry'
                    }
                    onClick={() => onPick(index, at)}
                  >
                    <span className="dropdown-menu__entry-label">{entry.label}</span>
                    {selected && (
                      <IonIcon className="dropdown-menu__check" icon={checkmark} aria-hidden="true" />
                    )}
                  </button>
                );
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
