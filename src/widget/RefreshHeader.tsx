/**
 * The pull-down refresh of a scrolling page: an `IonRefresher` that shows the header texts of
 * `getRefreshHeader` (or the given ones) as the pull goes on, runs the page's reload and reports how it
 * ended. `RefreshList` adds the footer that loads the next page.
 */
import { IonRefresher, type RefresherCustomEvent } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type IndicatorConfig, IndicatorMode } from '../model/IndicatorConfig';
import { RefreshIndicator } from './RefreshIndicator';
import './RefreshList.css';

/** Runs a page's handler; a handler that fails or throws counts as a failed run. */
export async function succeeded(run: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await run()) === true;
  } catch {
    return false;
  }
}

/** The glyph of each state: an arrow (turned by the style sheet), a tick, a cross or an empty tray. */
type Glyph = 'arrow' | 'tick' | 'cross' | 'tray' | 'spinner';

function glyphOf(mode: IndicatorMode): Glyph {
  switch (mode) {
    case IndicatorMode.processing:
      return 'spinner';
    case IndicatorMode.processed:
      return 'tick';
    case IndicatorMode.failed:
      return 'cross';
    case IndicatorMode.noMore:
      return 'tray';
    default:
      return 'arrow';
  }
}

const GLYPH_PATHS: Readonly<Record<Exclude<Glyph, 'spinner'>, string>> = {
  arrow: 'M12 4.5v15M5.5 13l6.5 6.5 6.5-6.5',
  tick: 'M5 12.5l4.5 4.5L19 7.5',
  cross: 'M6.5 6.5l11 11M17.5 6.5l-11 11',
  tray: 'M4 13.5l2.5-8h11l2.5 8v5H4zM4 13.5h5a3 3 0 0 0 6 0h5',
};

/**
 * The indicator's glyph and texts. The glyphs are plain elements, kept in the document and switched by the
 * style sheet, so that a change of state costs no component of the UI kit in the frame that shows it.
 */
export function IndicatorView({ indicator }: { indicator: RefreshIndicator }) {
  const { mode } = useSyncExternalStore(indicator.subscribe, indicator.getSnapshot);
  const { config } = indicator;
  const glyph = glyphOf(mode);
  return (
    <div
      className={`refresh-indicator refresh-indicator-${config.position} refresh-indicator-${config.alignment}`}
      style={{ color: config.color }}
      data-mode={mode}
      data-glyph={glyph}
    >
      <span className="refresh-indicator-icon" aria-hidden="true">
        <span className="refresh-indicator-spinner" />
        <svg className="refresh-indicator-glyph" viewBox="0 0 24 24" aria-hidden="true">
          <path d={glyph === 'spinner' ? '' : GLYPH_PATHS[glyph]} />
        </svg>
      </span>
      <div className="refresh-indicator-texts">
        <span className="refresh-indicator-text">{indicator.text}</span>
        {config.showMessage && <span className="refresh-indicator-message">{indicator.message}</span>}
      </div>
    </div>
  );
}

/** An indicator for the life of the component: made once from `config`, disposed on unmount. */
export function useRefreshIndicator(config: IndicatorConfig): RefreshIndicator {
  const [indicator] = useState(() => new RefreshIndicator(config));
  useEffect(() => () => indicator.dispose(), [indicator]);
  return indicator;
}

export interface RefreshHeaderProps {
  /** The header's indicator (`useRefreshIndicator(getRefreshHeader())`). */
  indicator: RefreshIndicator;
  /** Reloads the content; true when that succeeded. */
  onRefresh(): Promise<boolean>;
  /** While true, the content cannot be pulled. */
  disabled?: boolean;
  /** Whether another run (a page load) stands in the way; a pull then ends at once. */
  isBlocked?: () => boolean;
}

/** The pull-down refresh of an `IonContent`: the header indicator of `getRefreshHeader` texts. */
export function RefreshHeader({ indicator, onRefresh, disabled = false, isBlocked }: RefreshHeaderProps) {
  const handler = useRef(onRefresh);
  handler.current = onRefresh;
  const trigger = indicator.config.triggerOffset;

  const handlePull = (event: CustomEvent) => {
    const refresher = event.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((progress) => indicator.pull(progress * trigger));
  };

  const handleRefresh = async (event: RefresherCustomEvent) => {
    if (isBlocked?.() || !indicator.start()) {
      event.detail.complete();
      return;
    }
    const ok = await succeeded(() => handler.current());
    await indicator.finish(ok ? 'success' : 'fail');
    event.detail.complete();
  };

  return (
    <IonRefresher
      slot="fixed"
      className="refresh-list-header"
      style={{ height: trigger }}
      pullMin={trigger}
      pullMax={trigger + 60}
      disabled={disabled}
      onIonStart={() => indicator.pull(0)}
      onIonPull={handlePull}
      onIonPullEnd={(event) => {
        if (event.detail.reason === 'cancel') indicator.cancel();
      }}
      onIonRefresh={handleRefresh}
    >
      <IndicatorView indicator={indicator} />
    </IonRefresher>
  );
}
