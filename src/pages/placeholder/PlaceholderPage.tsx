import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useRoute } from '../../router/RouteContext';
import { PageTitle } from '../../util/PageTitle';

/** Stands in for a page that is not built yet: shows the route's title. */
export default function PlaceholderPage() {
  const route = useRoute();
  const title = PageTitle.getTitle(route.name);
  return (
    <IonPage data-route={route.name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-text">{title}</p>
      </IonContent>
    </IonPage>
  );
}
