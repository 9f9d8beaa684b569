/** The pull-down refresh of the home tab, with the list pages' header texts and no footer. */
import { getRefreshHeader } from '../../util/tool';
import { RefreshHeader, useRefreshIndicator } from '../../widget/RefreshHeader';

export default function HomeRefresher({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  const indicator = useRefreshIndicator(getRefreshHeader());
  return <RefreshHeader indicator={indicator} onRefresh={onRefresh} />;
}
