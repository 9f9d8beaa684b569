/**
 * The pages of a document view: one page a screen, registered under the screen's route, each giving the
 * view its screen and the services of the route it was opened on.
 */
import { type ComponentType, useMemo } from 'react';
import { useRoute } from '../../router/RouteContext';
import { type DocumentDeps, type DocumentKind, documentDeps } from './DocumentController';

/** What a document view takes: its screen, and the page's services (the route's, or a test's). */
export interface DocumentViewProps<S> {
  screen: S;
  deps: DocumentDeps;
}

/** A screen as its page needs it: the route it is registered under and its family. */
export interface RoutedScreen {
  readonly route: string;
  readonly family: Pick<DocumentKind, 'family'>;
}

function documentPage<S extends RoutedScreen>(
  screen: S,
  View: ComponentType<DocumentViewProps<S>>,
): ComponentType {
  return function DocumentPage() {
    const params = useRoute().params;
    const deps = useMemo(() => documentDeps(screen.family.family, params), [params]);
    return <View screen={screen} deps={deps} />;
  };
}

/** The pages of `View` for `screens`, by their routes. */
export function documentPages<S extends RoutedScreen>(
  screens: readonly S[],
  View: ComponentType<DocumentViewProps<S>>,
): Readonly<Record<string, ComponentType>> {
  return Object.fromEntries(screens.map((screen) => [screen.route, documentPage(screen, View)]));
}
