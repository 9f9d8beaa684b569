/**
 * The texts of the pull-to-refresh header and the load-more footer that master-data lists show: the
 * shared ones, the refresh list's own English defaults, those of the fund-account list, those of the
 * workshop pages (which the bundle list shows too), those of the partner picker and those of the subject
 * and subject-category pages.
 */
import type { IndicatorConfig, IndicatorMode } from '../../model/IndicatorConfig';
import { getRefreshFooter, getRefreshHeader } from '../../util/tool';

export type RefreshTextSet =
  'shared' | 'componentDefault' | 'bankList' | 'workshop' | 'partnerSelect' | 'subject';

export interface RefreshTexts {
  header: IndicatorConfig;
  footer: IndicatorConfig;
}

/** The texts in the order pull, release, ready, running, done, no more, failed. */
type Texts = readonly [string, string, string, string, string, string, string];

function withTexts(
  base: IndicatorConfig,
  [drag, armed, ready, processing, processed, noMore, failed]: Texts,
  message: string | null,
): IndicatorConfig {
  const texts: Record<IndicatorMode, string> = { drag, armed, ready, processing, processed, noMore, failed };
  return message === null
    ? { ...base, texts, showMessage: false }
    : { ...base, texts, messageText: message, showMessage: true };
}

/** The last-update line of the subject and subject-category pages. */
const SUBJECT_UPDATED = '最后更新于 %T';

/** New header and footer configurations of the set `set`. */
export function refreshTexts(set: RefreshTextSet): RefreshTexts {
  const header = getRefreshHeader();
  const footer = getRefreshFooter();
  switch (set) {
    case 'componentDefault':
      return {
        header: withTexts(
          header,
          ['Pull to refresh', 'Release ready', '下拉刷新', 'Refreshing...', 'Succeeded', 'No more', 'Failed'],
          'Last updated at %T',
        ),
        footer: withTexts(
          footer,
          ['Pull to load', 'Release ready', 'Loading...', 'Loading...', 'Succeeded', 'No more', 'Failed'],
          'Last updated at %T',
        ),
      };
    case 'bankList':
      return {
        header: withTexts(
          header,
          ['下拉刷新', '释放开始刷新', '开始刷新...', '刷新中...', '刷新完成', '没有更多', '刷新失败'],
          null,
        ),
        footer: withTexts(
          footer,
          [
            '上拉加载更多',
            '释放开始加载',
            '开始加载...',
            '加载中...',
            '加载完成',
            '没有更多数据',
            '加载失败',
          ],
          null,
        ),
      };
    case 'partnerSelect':
      // Its own texts where it has them; the refresh list's defaults for the states it does not name.
      return {
        header: withTexts(
          header,
          ['下拉刷新', 'Release ready', '下拉刷新', '刷新中...', '刷新完成', 'No more', 'Failed'],
          '上次更新 %T',
        ),
        footer: withTexts(
          footer,
          ['上拉加载', 'Release ready', '上拉加载', '加载中...', '加载完成', '没有更多数据', 'Failed'],
          'Last updated at %T',
        ),
      };
    case 'workshop':
      return {
        header: withTexts(
          header,
          ['下拉刷新', '释放刷新', '正在刷新...', '正在刷新...', '刷新完成', '没有更多', '刷新失败'],
          '上次更新时间 %T',
        ),
        footer: withTexts(
          footer,
          ['上拉加载', '释放加载', '正在加载...', '正在加载...', '加载完成', '没有更多', '加载失败'],
          '上次更新时间 %T',
        ),
      };
    case 'subject':
      // At rest each shows its pull text.
      return {
        header: withTexts(
          header,
          ['下拉刷新', '释放开始', '下拉刷新', '刷新中...', '刷新完成', '没有更多', '刷新失败'],
          SUBJECT_UPDATED,
        ),
        footer: withTexts(
          footer,
          ['上拉加载', '释放开始', '上拉加载', '加载中...', '加载完成', '没有更多', '加载失败'],
          SUBJECT_UPDATED,
        ),
      };
    default:
      return { header, footer };
  }
}
