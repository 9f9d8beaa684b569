/**
 * The "应用" tab: the applications the service offers, searchable by name and creation date, paged, each
 * with its "咨询" pill. It is a pane of the tab shell, not a page of its own.
 */
import { useCallback, useEffect } from 'react';
import { useController } from '../../corebase/useController';
import { preloadNetImage } from '../../widget/NetImage';
import { PagedListPage } from '../../widget/paged-list/PagedListPage';
import { ApplicationCard } from './ApplicationCard';
import { ExpandPageController } from './ExpandPageController';
import './ExpandPage.css';

export default function ExpandPage() {
  // The page itself draws nothing of the controller's state: the list follows it on its own.
  const controller = useController(() => new ExpandPageController(), 'expand_page');
  // Every card has an icon: the picture cache loads while the first page is on its way.
  useEffect(preloadNetImage, []);
  const renderRow = useCallback(
    (row: Record<string, unknown>) => (
      <ApplicationCard row={row} onAsk={(id) => void controller.handleAsk(id)} />
    ),
    [controller],
  );
  return (
    <PagedListPage
      className="expand-page"
      controller={controller}
      bar={{ title: '应用中心', searchItems: controller.searchItems, searchHeight: 90 }}
      renderRow={renderRow}
    />
  );
}
