/**
 * The "首页" tab: the header with the user's name and the entry to the profile menu, the quick actions and
 * the sales overview, in one scroll view. Pulling it down reads the quick actions anew (not the figures).
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { person, settingsOutline } from 'ionicons/icons';
import { Registry } from '../../corebase/Registry';
import { useRx } from '../../corebase/Rx';
import { useController } from '../../corebase/useController';
import type { QuickAction } from '../../model/homeReplies';
import { Navigation } from '../../router/Navigation';
import { AuthStore } from '../../store/AuthStore';
import { useScreenType } from '../../styles/screenType';
import { NetUtil } from '../../util/NetUtil';
import { getRefreshHeader } from '../../util/tool';
import { FlowOverlayHost } from '../../widget/FlowOverlayHost';
import { ProfileActions } from '../../widget/ProfileActions';
import { QuickActionIcon } from '../../widget/QuickActionIcon';
import { RefreshHeader, useRefreshIndicator } from '../../widget/RefreshHeader';
import { DataOverView } from './DataOverView';
import { HomePageController } from './HomePageController';
import './HomePage.css';

/** The pull-down refresh of the page, with the list pages' header texts and no footer. */
function HomeRefresher({ onRefresh }: { onRefresh: () => Promise<boolean> }) {
  const indicator = useRefreshIndicator(getRefreshHeader());
  return <RefreshHeader indicator={indicator} onRefresh={onRefresh} />;
}

function QuickActionCell({ action, onTap }: { action: QuickAction; onTap: () => void }) {
  return (
    <button type="button" className="home-quick-cell" onClick={onTap}>
      <span className="home-quick-tile">
        <QuickActionIcon icon={action.icon} />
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
        <HomeRefresher onRefresh={() => controller.fetchQuickActions()} />
        <header className="home-header">
          <button
            type="button"
            className="home-avatar"
            aria-label="个人中心"
            onClick={() => void ProfileActions.showProfileOptions(controller.overlays)}
          >
            <IonIcon icon={person} aria-hidden="true" />
          </button>
          <span className="home-nick">{nick}</span>
          <IonButton className="home-gear" fill="clear" aria-label="设置">
            <IonIcon slot="icon-only" icon={settingsOutline} />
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
      <FlowOverlayHost overlays={controller.overlays} />
    </div>
  );
}
