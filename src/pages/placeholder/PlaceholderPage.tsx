import { useRoute } from '../../router/RouteContext';
import { PageTitle } from '../../util/PageTitle';
import { PageScaffold } from '../../widget/PageScaffold';

/** Stands in for a page that is not built yet: shows the route's title. */
export default function PlaceholderPage() {
  const route = useRoute();
  return (
    <PageScaffold data-route={route.name}>
      <div className="ion-padding">
        <p className="placeholder-text">{PageTitle.getTitle(route.name)}</p>
      </div>
    </PageScaffold>
  );
}
