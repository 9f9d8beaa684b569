import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { GlobalService } from './corebase/GlobalService';
import { Loading } from './corebase/Loading';
import { OverlayHosts } from './corebase/OverlayHosts';
import { Registry } from './corebase/Registry';
import { useRx } from './corebase/Rx';
import { systemBars } from './platform/systemBars';
import { Navigation, type Navigator } from './router/Navigation';
import { AuthStore } from './store/AuthStore';

setupIonicReact({ mode: 'ios' });

/** Stands in for the router until the route table exists: one page, "/index", always on top. */
const singlePage: Navigator = {
  currentRoute: () => '/index',
  push: async () => undefined,
  replace: async () => undefined,
  popAndPush: async () => undefined,
  resetTo: async () => undefined,
  pop: () => {},
};

function HomePlaceholder() {
  const auth = Registry.find(AuthStore);
  const logged = useRx(auth.loggedRx);
  const nick = useRx(auth.nick);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Quelvane</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="session-state">{logged ? `已登录：${nick}` : '未登录'}</p>
      </IonContent>
    </IonPage>
  );
}

export function AppRoot() {
  useEffect(() => {
    Navigation.attach(singlePage);
    void systemBars.hideSplash().catch(() => {});
    return () => Navigation.detach(singlePage);
  }, []);
  Loading.init();
  GlobalService.to.updateNavigationBar();
  return (
    <IonApp>
      <HomePlaceholder />
      <OverlayHosts />
    </IonApp>
  );
}
