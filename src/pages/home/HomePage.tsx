/**
 * The "首页" tab: the header with the user's name and the entry to the profile menu, the quick actions and
 * the sales overview, in one scroll view. Pulling it down reads the quick actions anew (not the figures).
 */
import { IonButton, IonContent } from '@ionic/react';
import { person, settingsOutline } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { Registry } from '../../corebase/Registry';
import { useRx } from '../../corebase/Rx';
import { SvgIcon } from '../../corebase/SvgIcon';
import { useController } from '../../corebase/useController';
import type { QuickAction } from '../../model/homeReplies';
import { Navigation } from '../../router/Navigation';
import { AuthStore } from '../../store/AuthStore';
import { useScreenType } from '../../styles/screenType';
import { NetUtil } from '../../util/NetUtil';
import { LazyFlowOverlayHost } from '../../widget/LazyFlowOverlayHost';
import { ProfileActions } from '../../widget/ProfileActions';
import { DataOverView } from './DataOverView';
import { HomePageController } from './HomePageController';
import './HomePage.css';

// Neither is in the tab's first frame: the pull-down joins the scroll view once its code is there, and
// the quick actions' pictures come with their reply.
const HomeRefresher = lazy(() => import('./HomeRefresher'));
const QuickActionIcon = lazy(() =>
  import('../../widget/QuickActionIcon').then(({ QuickActionIcon }) => ({ default: QuickActionIcon })),
);

function QuickActionCell({ action, onTap }: { action: QuickAction; onTap: () => void }) {
  return (
    <button type="button" className="home-quick-cell" onClick={onTap}>
      <span className="home-quick-tile">
        <Suspense fallback={null}>
          <QuickActionIcon icon={action.icon} />
        </Suspense>
      </span>
      <span className="home-quick-title">{action.title}</span>
    </button>
  );
}

export function HomePage() {
  const controller = useController(
    () => new HomePageController(NetUtil, Navigation, Registry.find(AuthStore)),
  );
  const nick = useRx(controller.nick);
  const tablet = useScreenType() === 'tablet';
  const actions = controller.shownQuickActions;

  return (
    <div className="home-page">
      <IonContent className="home-page-content">
        <Suspense fallback={null}>
          <HomeRefresher onRefresh={() => controller.fetchQuickActions()} />
        </Suspense>
        <header className="home-header">
          <button
            type="button"
            className="home-avatar"
            aria-label="个人中心"
            onClick={() => void ProfileActions.showProfileOptions(controller.overlays)}
          >
            <SvgIcon icon={person} />
          </button>
          <span className="home-nick">{nick}</span>
          <IonButton className="home-gear" fill="clear" aria-label="设置">
            <span slot="icon-only" className="home-gear-icon">
              <SvgIcon icon={settingsOutline} />
            </span>
          </IonButton>
        </header>
        <section className="home-quick-card" aria-label="快捷功能">
          <div className="home-quick-head">
            <h2 className="home-quick-heading">快捷功能</h2>
            <IonButton
              className="home-quick-edit"
              fill="clear"
              size="small"
              onClick={() => void controller.goToEditQuickActions()}
            >
              编辑
            </IonButton>
          </div>
          {actions.length === 0 ? (
            <p className="home-quick-empty">暂无快捷功能，请点击编辑添加</p>
          ) : (
            <div className={tablet ? 'home-quick-grid home-quick-grid-tablet' : 'home-quick-grid'}>
              {actions.map((action, index) => (
                <QuickActionCell
                  // The records carry no key of their own that is sure to be there and unique.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the grid is replaced whole by each read
                  key={index}
                  action={action}
                  onTap={() => controller.handleQuickActionTap(action)}
                />
              ))}
            </div>
          )}
        </section>
        <DataOverView />
        <div className="home-bottom-space" />
      </IonContent>
      <LazyFlowOverlayHost overlays={controller.overlays} />
    </div>
  );
}
