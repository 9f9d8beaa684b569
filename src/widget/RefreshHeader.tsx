/**
 * The pull-down refresh of a scrolling page: an `IonRefresher` that shows the header texts of
 * `getRefreshHeader` (or the given ones) as the pull goes on, runs the page's reload and reports how it
 * ended. `RefreshList` adds the footer that loads the next page.
 */
import { IonIcon, IonRefresher, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { arrowDown, arrowUp, checkmark, close, fileTrayOutline } from 'ionicons/icons';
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

function iconOf(mode: IndicatorMode, position: IndicatorConfig['position']): string | undefined {
  switch (mode) {
    case IndicatorMode.processing:
      return undefined;
    case IndicatorMode.processed:
      return checkmark;
    case IndicatorMode.failed:
      return close;
    case IndicatorMode.noMore:
      return fileTrayOutline;
    case IndicatorMode.armed:
      return position === 'header' ? arrowUp : arrowDown;
    default:
      return position === 'header' ? arrowDown : arrowUp;
  }
}

export function IndicatorView({ indicator }: { indicator: RefreshIndicator }) {
  const { mode } = useSyncExternalStore(indicator.subscribe, indicator.getSnapshot);
  const { config } = indicator;
  const icon = iconOf(mode, config.position);
  return (
    <div
      className={`refresh-indicator refresh-indicator-${config.position} refresh-indicator-${config.alignment}`}
      style={{ color: config.color }}
      data-mode={mode}
    >
      {icon ? (
        <IonIcon className="refresh-indicator-icon" icon={icon} aria-hidden="true" />
      ) : (
        <IonSpinner className="refresh-indicator-icon" name="lines-small" />
      )}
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
