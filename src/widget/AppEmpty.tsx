/**
 * The view of an empty list: a document-search picture, its text ("暂无数据" unless given) and, when the
 * list can be refreshed from it, a "刷新" button.
 */
import './AppEmpty.css';

export interface AppEmptyProps {
  /** Runs on "刷新"; no button when left out. */
  onRefresh?: () => void;
  text?: string;
}

/** A sheet of paper with lines and a magnifying glass over its corner, in the current text colour. */
function DocumentSearchIcon() {
  return (
    <svg className="app-empty-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h5.5M14 2l6 6M14 2v6h6M20 8v3.5M8 13h5M8 17h3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="17.5" cy="17.5" r="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M19.7 19.7 22 22" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function AppEmpty({ onRefresh, text = '暂无数据' }: AppEmptyProps) {
  return (
    <div className="app-empty">
      <DocumentSearchIcon />
      <p className="app-empty-text">{text}</p>
      {onRefresh === undefined ? null : (
        <button type="button" className="app-empty-refresh" onClick={onRefresh}>
          刷新
        </button>
      )}
    </div>
  );
}
