import './documentParts.css';

export interface AppTabBarProps {
  /** The tabs' captions, at least one. */
  tabs: readonly string[];
  /** The selected tab; an index outside the tabs selects none. */
  currentIndex: number;
  /** Called with the tapped tab's index; the bar changes only when the screen passes a new `currentIndex`. */
  onTap: (index: number) => void;
}

/** The white bar switching between a document's goods lines and its payment lines. */
export function AppTabBar({ tabs, currentIndex, onTap }: AppTabBarProps) {
  return (
    <div className="app-tab-bar" role="tablist">
      {tabs.map((tab, index) => {
        const selected = index === currentIndex;
        return (
          <button
            // The tabs are a fixed list; their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'app-tab-bar__tab app-tab-bar__tab--selected' : 'app-tab-bar__tab'}
            onClick={() => onTap(index)}
          >
            <span className="app-tab-bar__text">{tab}</span>
            <span className="app-tab-bar__underline" aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
