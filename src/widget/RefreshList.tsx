/**
 * The scrolling body of a paged list page: pull down to refresh, and the next page loads by itself when the
 * list is scrolled near its end. The header and footer show the state texts of `getRefreshHeader` and
 * `getRefreshFooter`. A refresh and a load never run at the same time.
 */
import { type InfiniteScrollCustomEvent, IonContent, IonInfiniteScroll } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { type IndicatorConfig, IndicatorMode } from '../model/IndicatorConfig';
import { getRefreshFooter, getRefreshHeader } from '../util/tool';
import { IndicatorView, RefreshHeader, succeeded, useRefreshIndicator } from './RefreshHeader';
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

export function RefreshList({
  children,
  onRefresh,
  onLoad,
  noMore,
  header,
  footer,
  className,
}: RefreshListProps) {
  const top = useRefreshIndicator(header ?? getRefreshHeader());
  const bottom = useRefreshIndicator(footer ?? getRefreshFooter());
  const bottomState = useSyncExternalStore(bottom.subscribe, bottom.getSnapshot);
  const handlers = useRef({ onLoad });
  handlers.current = { onLoad };

  useEffect(() => {
    bottom.setNoMore(noMore);
  }, [bottom, noMore]);

  const handleLoad = async (event: InfiniteScrollCustomEvent) => {
    if (top.busy || !bottom.start()) {
      void event.target.complete();
      return;
    }
    const ok = await succeeded(() => handlers.current.onLoad());
    await bottom.finish(ok ? 'success' : 'fail');
    void event.target.complete();
  };

  const footerView = <IndicatorView indicator={bottom} />;
  return (
    <IonContent className={className ? `refresh-list ${className}` : 'refresh-list'}>
      <RefreshHeader
        indicator={top}
        onRefresh={onRefresh}
        disabled={bottomState.mode === IndicatorMode.processing}
        isBlocked={() => bottom.busy}
      />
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
