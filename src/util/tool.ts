/**
 * Helpers of the list pages and the service's web pages: the texts and behaviour of the pull-to-refresh
 * header and the load-more footer, and the links that open the privacy policy and the user agreement in
 * the web page viewer.
 */
import type { IndicatorConfig } from '../model/IndicatorConfig';
import { API_ROOT, joinUrl } from './apiRoot';
import { PageNavigation } from './PageNavigation';

/** Pull distance that starts a refresh, and the distance from the end that starts a load. */
const TRIGGER_OFFSET = 70;
const UPDATED_AT = '更新于 %T';
const SYSTEM_BLUE = 'var(--app-system-blue)';

/** A new configuration of the pull-to-refresh header of a list page. */
export function getRefreshHeader(): IndicatorConfig {
  return {
    position: 'header',
    texts: {
      drag: '下拉刷新',
      armed: '释放刷新',
      ready: '下拉刷新',
      processing: '刷新中...',
      processed: '刷新完成',
      failed: '刷新失败',
      noMore: '没有更多',
    },
    messageText: UPDATED_AT,
    showMessage: true,
    triggerOffset: TRIGGER_OFFSET,
    processedDuration: 1000,
    alignment: 'center',
    color: SYSTEM_BLUE,
  };
}

/** A new configuration of the load-more footer of a list page. */
export function getRefreshFooter(): IndicatorConfig {
  return {
    position: 'footer',
    texts: {
      drag: '上拉加载',
      armed: '释放加载',
      ready: '上拉加载',
      processing: '加载中...',
      processed: '加载完成',
      failed: '加载失败',
      noMore: '没有更多',
    },
    messageText: UPDATED_AT,
    showMessage: true,
    triggerOffset: TRIGGER_OFFSET,
    infiniteOffset: `${TRIGGER_OFFSET}px`,
    processedDuration: 0,
    alignment: 'start',
    color: SYSTEM_BLUE,
  };
}

/**
 * Opens `url` in the web page viewer under the title `title`. The address travels as a navigation
 * argument, not in the page's address. Nothing waits for the viewer to close; a caller that must know
 * when it has closed awaits the returned promise, which settles then.
 */
export function viewWeb(url: string, title: string): Promise<unknown> {
  return PageNavigation.push('/webview', { arguments: { url, title } });
}

/** The address of `path` (beginning with "/") under the API root, with one "/" at the joint. */
export function getFullUrl(path: string): string {
  return joinUrl(API_ROOT, path);
}

/** Opens the privacy policy; the promise settles when the viewer closes. */
export function viewYsProto(): Promise<unknown> {
  return viewWeb(getFullUrl('/appproto'), '隐私协议');
}

/** Opens the user agreement; the promise settles when the viewer closes. */
export function viewMemProto(): Promise<unknown> {
  return viewWeb(getFullUrl('/memproto'), '用户协议');
}
