/**
 * The top of every list and picker page: the blue navigation bar, the search row (keyword, scan icon,
 * "筛选") and the drop-down row (a menu per date item, then "排序"). Each action of the user ends in one
 * call of `onQuery` with a new query; the bar keeps the keyword, the picks and the condition map for the
 * life of the page (in its controller, not in React state).
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, optionsOutline, scanOutline, searchOutline } from 'ionicons/icons';
import { type CSSProperties, Fragment, type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { useRx } from '../../corebase/Rx';
import type { SearchQueryParam } from '../../model/SearchQueryParam';
import { Navigation } from '../../router/Navigation';
import { ClearButton } from '../form/ClearButton';
import { FieldSheet } from '../form/FieldSheet';
import { type DataAttributes, PageFrame } from '../PageFrame';
import { DropdownMenu } from './DropdownMenu';
import { FilterView } from './FilterView';
import type { FilterViewModel } from './FilterViewModel';
import { SearchAppBarController } from './SearchAppBarController';
import type { SearchConditionMap } from './SearchConditionMap';
import type { SearchParamItem } from './SearchParamItem';
import '../PageScaffold.css';
import './SearchAppBar.css';

export interface SearchAppBarProps extends DataAttributes {
  /** Read when the bar is created; items given later are not seen. */
  searchItems: readonly SearchParamItem[];
  /** A text, drawn white and semibold, or a view shown unchanged. */
  title: ReactNode;
  /** At the left of the bar; without it, the back arrow while a page lies below. */
  leading?: ReactNode;
  /** At the right of the bar, in a row. */
  actions?: readonly ReactNode[];
  /** The height of the search area under the bar, in design units: 90, 45 or 30. */
  searchHeight?: number;
  onQuery: (param: SearchQueryParam) => void;
  /** The page content: given, the bar builds the whole page around it. */
  body?: ReactNode;
}

export function SearchAppBar({
  searchItems,
  title,
  leading,
  actions,
  searchHeight = 90,
  onQuery,
  body,
  ...data
}: SearchAppBarProps) {
  const onQueryRef = useRef(onQuery);
  onQueryRef.current = onQuery;
  const [controller] = useState(
    () => new SearchAppBarController(searchItems, (param) => onQueryRef.current(param)),
  );
  // The sheet's model while it is on screen; `open` turns false when it starts to slide away.
  const [sheet, setSheet] = useState<{ model: FilterViewModel; open: boolean } | null>(null);
  const openFilter = () => setSheet({ model: controller.openFilter(), open: true });
  const finishFilter = (result: SearchConditionMap) => {
    controller.closeFilter(result);
    setSheet((shown) => shown && { ...shown, open: false });
  };
  const sheetGone = () => {
    // A tap outside, a swipe down or the back control: no result (a no-op after "完成" / "重置").
    controller.closeFilter();
    setSheet(null);
  };

  const header = (
    <IonHeader className="custom-navigation-bar search-app-bar">
      <IonToolbar className="search-app-bar__toolbar">
        <IonButtons slot="start" className="search-app-bar__leading">
          {leading ?? (
            <IonButton
              className="custom-navigation-bar-back"
              fill="clear"
              aria-label="返回"
              onClick={() => Navigation.pop()}
            >
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          )}
        </IonButtons>
        {typeof title === 'string' ? (
          <IonTitle className="custom-navigation-bar-title">{title}</IonTitle>
        ) : (
          <div className="search-app-bar__title-view">{title}</div>
        )}
        {actions !== undefined && actions.length > 0 && (
          <IonButtons slot="end">
            {actions.map((action, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the actions are the page's fixed row
              <Fragment key={index}>{action}</Fragment>
            ))}
          </IonButtons>
        )}
      </IonToolbar>
      <div
        className="search-app-bar__area"
        style={{ '--search-app-bar-height': searchHeight } as CSSProperties}
      >
        <SearchRow controller={controller} onFilter={openFilter} />
        {controller.dropdowns.length > 0 && <FilterRow controller={controller} />}
      </div>
      {sheet && (
        <FieldSheet isOpen={sheet.open} label="筛选条件" className="filter-sheet" onDidDismiss={sheetGone}>
          <FilterView key={sheet.model.id} model={sheet.model} onClose={finishFilter} />
        </FieldSheet>
      )}
    </IonHeader>
  );

  if (body === undefined) return header;
  return (
    <PageFrame header={header} scrollY={false} {...data}>
      {body}
    </PageFrame>
  );
}

/** The search row: the keyword box (magnifier, field, clear, scan) and "筛选". */
function SearchRow({ controller, onFilter }: { controller: SearchAppBarController; onFilter: () => void }) {
  const keyword = useRx(controller.keyword);
  const [editing, setEditing] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's action key; not while an input method is still composing (pinyin).
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    controller.submitKeyword();
  };

  return (
    <div className="search-app-bar__search">
      <div className="search-app-bar__box">
        <IonIcon className="search-app-bar__magnifier" icon={searchOutline} aria-hidden="true" />
        <input
          ref={inputRef}
          type="text"
          inputMode="text"
          enterKeyHint="search"
          className="search-app-bar__input"
          placeholder={controller.hintText}
          aria-label={controller.hintText}
          value={keyword}
          onChange={(event) => controller.setKeyword(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
        />
        {editing && keyword !== '' && (
          <ClearButton
            onClear={() => {
              controller.clearKeyword();
              inputRef.current?.focus();
            }}
          />
        )}
        <button
          type="button"
          className="search-app-bar__scan"
          aria-label="扫描"
          onClick={() => controller.scan()}
        >
          <IonIcon icon={scanOutline} aria-hidden="true" />
        </button>
      </div>
      <button type="button" className="search-app-bar__filter" onClick={onFilter}>
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        <span>筛选</span>
      </button>
    </div>
  );
}

/** The drop-down row over the controller's menus. */
function FilterRow({ controller }: { controller: SearchAppBarController }) {
  const openIndex = useRx(controller.openMenu);
  useRx(controller.picks);
  const menus = controller.dropdowns.map((dropdown) => {
    const picked = dropdown.selected[0];
    return {
      title: dropdown.item.title,
      entries: dropdown.entries,
      selected: picked === undefined ? null : dropdown.entries.indexOf(picked),
    };
  });
  return (
    <DropdownMenu
      menus={menus}
      openIndex={openIndex}
      onToggle={(menu) => controller.toggleMenu(menu)}
      onPick={(menu, entry) => controller.pickEntry(menu, entry)}
      onDismiss={() => controller.closeMenu()}
    />
  );
}
