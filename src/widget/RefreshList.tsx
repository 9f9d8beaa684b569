/**
 * The scrolling body of a paged list page: pull down to refresh, and the next page loads by itself when the
 * list is scrolled near its end. The header and footer show the state texts of `getRefreshHeader` and
 * `getRefreshFooter`. A refresh and a load never run at the same time.
 *
 * A list whose controller knows the state of its loads hands where to follow it in as `footerState`: the footer shows
 * that state, also for loads the list did not start (the first page), the next page loads by itself only
 * after a page arrived with more to follow, and a tap on "加载失败" loads the same page again.
 */
import { type InfiniteScrollCustomEvent, IonContent, IonInfiniteScroll } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { type IndicatorConfig, IndicatorMode } from '../model/IndicatorConfig';
import { getRefreshFooter, getRefreshHeader } from '../util/tool';
import { IndicatorView, RefreshHeader, succeeded, useRefreshIndicator } from './RefreshHeader';
import type { RefreshIndicator } from './RefreshIndicator';
import './RefreshList.css';

/**
 * The state of a list's loads as its controller knows it: nothing loaded yet, a load running, the last one
 * succeeded with more to follow, it failed, or the list has ended.
 */
export type RefreshFooterState = 'ready' | 'loading' | 'done' | 'failed' | 'noMore';

/** A footer state that changes by itself: the footer follows it without the list being drawn again. */
export interface FooterStateSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): RefreshFooterState;
}

const NO_SOURCE: FooterStateSource = {
  subscribe: () => () => {},
  getSnapshot: () => 'ready',
};

/** Shows `state` in the footer `bottom`; a load the header runs (`headerBusy`) is shown by the header. */
function showFooterState(bottom: RefreshIndicator, state: RefreshFooterState, headerBusy: boolean): void {
  bottom.setNoMore(state === 'noMore');
  switch (state) {
    case 'loading':
      if (!headerBusy && bottom.mode !== IndicatorMode.processing) bottom.start();
      break;
    case 'done':
      void bottom.finish('success');
      break;
    case 'noMore':
      void bottom.finish('noMore');
      break;
    case 'failed':
      if (bottom.mode === IndicatorMode.failed) break;
      if (bottom.mode !== IndicatorMode.processing) bottom.start();
      void bottom.finish('fail');
      break;
    default:
      break;
  }
}

export interface RefreshListProps {
  /** The rows. */
  children?: ReactNode;
  /** Reloads the list from its first page; true when that succeeded. */
  onRefresh(): Promise<boolean>;
  /** Loads the next page; true when that succeeded. */
  onLoad(): Promise<boolean>;
  /** The list has no more rows to load: the footer says so and loads nothing more. */
  noMore?: boolean;
  /** Where to follow the state of the list's loads, from its controller; it decides the footer instead of `noMore`. */
  footerState?: FooterStateSource;
  /** The header's texts and behaviour; `getRefreshHeader()` when left out. */
  header?: IndicatorConfig;
  /** The footer's texts and behaviour; `getRefreshFooter()` when left out. */
  footer?: IndicatorConfig;
  className?: string;
}

interface ListPartProps {
  top: RefreshIndicator;
  bottom: RefreshIndicator;
}

/**
 * The pull-down header. A pull while the footer loads ends at once; the header is not switched off and on
 * for it, as each switch costs the refresher a drawing of its own in the frame of the load.
 */
function ListHeader({ top, bottom, onRefresh }: ListPartProps & { onRefresh(): Promise<boolean> }) {
  return <RefreshHeader indicator={top} onRefresh={onRefresh} isBlocked={() => bottom.busy} />;
}

interface ListFooterProps extends ListPartProps {
  onLoad(): Promise<boolean>;
  noMore: boolean;
  footerState: FooterStateSource | undefined;
}

/** The load-more footer and the mark that loads the next page; only they follow the loads' state. */
function ListFooter({ top, bottom, onLoad, noMore, footerState }: ListFooterProps) {
  const bottomState = useSyncExternalStore(bottom.subscribe, bottom.getSnapshot);
  const source = footerState ?? NO_SOURCE;
  const followed = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const state = footerState === undefined ? undefined : followed;
  const handlers = useRef({ onLoad });
  handlers.current = { onLoad };

  // With a controller's state, only a page that arrived with more to follow lets the end load the next.
  // The infinite scroll stays on while the next page loads (the footer keeps a second load from starting),
  // so that it is not switched off and on with every page.
  const pageArrived = useRef(false);
  if (state === 'done') pageArrived.current = true;
  else if (state !== 'loading') pageArrived.current = false;
  const loadable =
    state === undefined ? !noMore : state === 'done' || (state === 'loading' && pageArrived.current);

  useEffect(() => {
    if (state === undefined) bottom.setNoMore(noMore);
    else showFooterState(bottom, state, top.busy);
  }, [bottom, top, noMore, state]);

  const runLoad = async () => {
    if (top.busy || !bottom.start()) return;
    const ok = await succeeded(() => handlers.current.onLoad());
    await bottom.finish(ok ? 'success' : 'fail');
  };

  // The infinite scroll is told at once that its event was taken: one that is disabled before it hears so
  // never fires again. Meanwhile the footer keeps a second load from starting.
  const handleLoad = (event: InfiniteScrollCustomEvent) => {
    void event.target.complete();
    void runLoad();
  };

  const indicator = <IndicatorView indicator={bottom} />;
  const footerView =
    state !== undefined && bottomState.mode === IndicatorMode.failed ? (
      <button type="button" className="refresh-list-retry" onClick={() => void runLoad()}>
        {indicator}
      </button>
    ) : (
      indicator
    );
  return (
    <>
      {footerView}
      {/* The infinite scroll is an empty mark at the very end (CSS gives it its height, without which it
          measures nothing): it fires once the list is scrolled within the threshold of its end. Turning it
          off and on leaves the footer where it is. */}
      <IonInfiniteScroll
        className="refresh-list-infinite"
        threshold={bottom.config.infiniteOffset ?? `${bottom.config.triggerOffset}px`}
        disabled={!loadable}
        onIonInfinite={handleLoad}
      />
    </>
  );
}

export function RefreshList({
  children,
  onRefresh,
  onLoad,
  noMore = false,
  footerState,
  header,
  footer,
  className,
}: RefreshListProps) {
  const top = useRefreshIndicator(header ?? getRefreshHeader());
  const bottom = useRefreshIndicator(footer ?? getRefreshFooter());
  return (
    <IonContent className={className ? `refresh-list ${className}` : 'refresh-list'}>
      <ListHeader top={top} bottom={bottom} onRefresh={onRefresh} />
      {children}
      <ListFooter top={top} bottom={bottom} onLoad={onLoad} noMore={noMore} footerState={footerState} />
    </IonContent>
  );
}
