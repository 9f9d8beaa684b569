/**
 * The scrolling body of a paged list page: pull down to refresh, and the next page loads by itself when the
 * list is scrolled near its end. The header and footer show the state texts of `getRefreshHeader` and
 * `getRefreshFooter`. A refresh and a load never run at the same time.
 */
import {
  type InfiniteScrollCustomEvent,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonRefresher,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowDown, arrowUp, checkmark, close, fileTrayOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type IndicatorConfig, IndicatorMode } from '../model/IndicatorConfig';
import { getRefreshFooter, getRefreshHeader } from '../util/tool';
import { RefreshIndicator } from './RefreshIndicator';
import './RefreshList.css';

export interface RefreshListProps {
  /** The rows. */
  children?: ReactNode;
  /** Reloads the list from its first page; true when that succeeded. */
  onRefresh(): Promise<boolean>;
  /** Loads the next page; true when that succeeded. */
  onLoad(): Promise<boolean>;
  /** The list has no more rows to load: the footer says so and loads nothing more. */
  noMore: boolean;
  /** The header's texts and behaviour; `getRefreshHeader()` when left out. */
  header?: IndicatorConfig;
  /** The footer's texts and behaviour; `getRefreshFooter()` when left out. */
  footer?: IndicatorConfig;
  className?: string;
}

/** Runs a page's handler; a handler that fails or throws counts as a failed run. */
async function succeeded(run: () => Promise<boolean>): Promise<boolean> {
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

function IndicatorView({ indicator }: { indicator: RefreshIndicator }) {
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

export function RefreshList({
  children,
  onRefresh,
  onLoad,
  noMore,
  header,
  footer,
  className,
}: RefreshListProps) {
  const [top] = useState(() => new RefreshIndicator(header ?? getRefreshHeader()));
  const [bottom] = useState(() => new RefreshIndicator(footer ?? getRefreshFooter()));
  const bottomState = useSyncExternalStore(bottom.subscribe, bottom.getSnapshot);
  const handlers = useRef({ onRefresh, onLoad });
  handlers.current = { onRefresh, onLoad };

  useEffect(() => {
    bottom.setNoMore(noMore);
  }, [bottom, noMore]);

  useEffect(
    () => () => {
      top.dispose();
      bottom.dispose();
    },
    [top, bottom],
  );

  const handlePull = (event: CustomEvent) => {
    const refresher = event.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((progress) => top.pull(progress * top.config.triggerOffset));
  };

  const handleRefresh = async (event: RefresherCustomEvent) => {
    if (bottom.busy || !top.start()) {
      event.detail.complete();
      return;
    }
    const ok = await succeeded(() => handlers.current.onRefresh());
    await top.finish(ok ? 'success' : 'fail');
    event.detail.complete();
  };

  const handleLoad = async (event: InfiniteScrollCustomEvent) => {
    if (top.busy || !bottom.start()) {
      void event.target.complete();
      return;
    }
    const ok = await succeeded(() => handlers.current.onLoad());
    await bottom.finish(ok ? 'success' : 'fail');
    void event.target.complete();
  };

  const trigger = top.config.triggerOffset;
  const footerView = <IndicatorView indicator={bottom} />;
  return (
    <IonContent className={className ? `refresh-list ${className}` : 'refresh-list'}>
      <IonRefresher
        slot="fixed"
        className="refresh-list-header"
        style={{ height: trigger }}
        pullMin={trigger}
        pullMax={trigger + 60}
        disabled={bottomState.mode === IndicatorMode.processing}
        onIonStart={() => top.pull(0)}
        onIonPull={handlePull}
        onIonPullEnd={(event) => {
          if (event.detail.reason === 'cancel') top.cancel();
        }}
        onIonRefresh={handleRefresh}
      >
        <IndicatorView indicator={top} />
      </IonRefresher>
      {children}
      {/* The footer gives the infinite scroll its height, which it needs to measure the distance to the
          end; a disabled one is hidden, so "no more" stands outside it. */}
      <IonInfiniteScroll
        threshold={bottom.config.infiniteOffset ?? `${bottom.config.triggerOffset}px`}
        disabled={noMore}
        onIonInfinite={handleLoad}
      >
        {!noMore && footerView}
      </IonInfiniteScroll>
      {noMore && footerView}
    </IonContent>
  );
}
