/**
 * The frame of a page: the blue title bar over the page's content on the grouped grey background, kept
 * clear of the system's insets. The bar is also used on its own, at the top of sheets.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Navigation } from '../router/Navigation';
import { useRoute } from '../router/RouteContext';
import { PageTitle } from '../util/PageTitle';
import { type DataAttributes, PageFrame } from './PageFrame';
import './PageScaffold.css';

export interface CustomNavigationBarProps {
  /** A text, centred; or a view that fills the bar between its leading and trailing parts. */
  title: ReactNode;
  /** Shown at the left end of the bar in place of the back arrow (a sheet's close button). */
  leading?: ReactNode;
  /** Shown at the right end of the bar (a close button, an action). */
  trailing?: ReactNode;
  /** No back arrow. */
  hideBack?: boolean;
  /** What the back arrow does; it closes the current page, with no result, when left out. */
  onBack?: () => void;
  /** A label after the back arrow ("返回"); the arrow alone when left out. */
  backText?: string;
  /** Classes of the bar; a look other than white on blue is a class that sets the --app-nav-bar-* variables. */
  className?: string;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * The blue title bar of pages and sheets: a back arrow (or what `leading` holds), the title, and what
 * `trailing` holds.
 */
export function CustomNavigationBar({
  title,
  leading,
  trailing,
  hideBack = false,
  onBack,
  backText,
  className,
}: CustomNavigationBarProps) {
  const back = () => {
    if (onBack) onBack();
    else Navigation.pop();
  };
  return (
    <IonHeader className={classes('custom-navigation-bar', className)}>
      <IonToolbar>
        {leading !== undefined && leading !== null ? (
          <IonButtons slot="start">{leading}</IonButtons>
        ) : hideBack ? null : (
          <IonButtons slot="start">
            {backText === undefined ? (
              <IonButton className="custom-navigation-bar-back" fill="clear" aria-label="返回" onClick={back}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            ) : (
              <IonButton className="custom-navigation-bar-back" fill="clear" onClick={back}>
                <IonIcon slot="start" icon={chevronBack} />
                <span className="custom-navigation-bar-back-text">{backText}</span>
              </IonButton>
            )}
          </IonButtons>
        )}
        {typeof title === 'string' ? (
          <IonTitle className="custom-navigation-bar-title">{title}</IonTitle>
        ) : (
          <div className="custom-navigation-bar-title-view">{title}</div>
        )}
        {trailing === undefined || trailing === null ? null : <IonButtons slot="end">{trailing}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface PageScaffoldProps extends DataAttributes {
  /** The bar's title, a text or a view; the route's title when left out. */
  title?: ReactNode;
  /** Shown at the left end of the bar in place of the back arrow. */
  leading?: ReactNode;
  trailing?: ReactNode;
  hideBack?: boolean;
  /** What the back arrow does; it closes the page, with no result, when left out. */
  onBack?: () => void;
  /** A label after the back arrow ("返回"); the arrow alone when left out. */
  backText?: string;
  /** Whether the content scrolls; true when left out. A page that scrolls inside itself passes false. */
  scrollY?: boolean;
  /** Classes of the page element; the page's own style sheet reaches the bar and the content from it. */
  className?: string;
  /** Classes of the bar: a look of its own (see `CustomNavigationBar`). */
  barClassName?: string;
  children?: ReactNode;
}

/**
 * A page: the title bar and the content. The first page of the stack has no back arrow: no page lies below
 * it.
 */
export function PageScaffold({
  title,
  leading,
  trailing,
  hideBack,
  onBack,
  backText,
  scrollY = true,
  className,
  barClassName,
  children,
  ...data
}: PageScaffoldProps) {
  const route = useRoute();
  return (
    <PageFrame
      className={className}
      scrollY={scrollY}
      header={
        <CustomNavigationBar
          title={title ?? PageTitle.getTitle(route.name)}
          leading={leading}
          trailing={trailing}
          hideBack={hideBack || route.isFirst === true}
          onBack={onBack}
          backText={backText}
          className={barClassName}
        />
      }
      {...data}
    >
      {children}
    </PageFrame>
  );
}
