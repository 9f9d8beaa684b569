/**
 * Shows one web page under a title bar. The page never gets the application's native bridge: in the
 * browser it runs in a sandboxed frame on an origin of its own, on Android in the in-app browser, and the
 * viewer closes when that browser is closed. Going back closes the viewer at once, whatever pages were
 * visited inside it.
 */
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../corebase/Logger';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { Navigation } from '../../router/Navigation';
import { useRoute } from '../../router/RouteContext';
import { API_ROOT, isTrustedAddress } from '../../util/apiRoot';
import { PageScaffold } from '../../widget/PageScaffold';
import './WebViewDetail.css';

const ROUTE = '/webview';
const DEFAULT_TITLE = '内容显示';
export const REFUSED_TEXT = '无法打开此地址';
/** Scripts and forms run, links may open new windows; the page gets no access to the app's origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The browser's own navigation history (the Navigation API), not the application's router. */
type BrowserNavigation = globalThis.Navigation;

interface WebViewDetailState {
  title: string;
  /** The address to show, or undefined when it may not be opened. */
  url: string | undefined;
}

function readArguments(args: unknown): WebViewDetailState {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    title: typeof map.title === 'string' ? map.title : DEFAULT_TITLE,
    url: isTrustedAddress(map.url, API_ROOT) ? (map.url as string) : undefined,
  };
}

/**
 * Closes the viewer. Pages visited inside the frame add entries to the browser's history, so a plain step
 * back would only step back inside the frame: when the history grew while the viewer was open, go straight
 * to the page's own previous entry instead (the router then closes the viewer as on a system back).
 */
function closeViewer(historyLengthAtOpen: number): void {
  const { navigation } = window as { navigation?: BrowserNavigation };
  const current = navigation?.currentEntry;
  if (navigation && current && current.index > 0 && window.history.length > historyLengthAtOpen) {
    const previous = navigation.entries()[current.index - 1];
    if (previous) {
      const result = navigation.traverseTo(previous.key);
      result.committed?.catch(() => Navigation.pop());
      result.finished?.catch(() => {});
      return;
    }
  }
  Navigation.pop();
}

export default function WebViewDetail() {
  const route = useRoute();
  const [state] = useState(() => readArguments(route.arguments));
  const [failed, setFailed] = useState(false);
  const historyLength = useRef(window.history.length);
  const { title, url } = state;

  useEffect(() => {
    if (!inAppBrowser.available || url === undefined) return;
    const closed = new AbortController();
    const onBrowserClosed = () => {
      if (Navigation.currentName() === ROUTE) Navigation.pop();
    };
    inAppBrowser.show(url, onBrowserClosed, closed.signal).catch((error: unknown) => {
      Logger.debug('webview: the in-app browser did not open', error);
      if (!closed.signal.aborted) setFailed(true);
    });
    return () => closed.abort();
  }, [url]);

  const refused = url === undefined || failed;
  return (
    <PageScaffold
      title={title}
      className="webview-page"
      scrollY={false}
      onBack={() => closeViewer(historyLength.current)}
    >
      {refused ? (
        <p className="webview-refused" role="alert">
          {REFUSED_TEXT}
        </p>
      ) : inAppBrowser.available ? null : (
        <iframe className="webview-frame" title={title} src={url} sandbox={FRAME_SANDBOX} />
      )}
    </PageScaffold>
  );
}
