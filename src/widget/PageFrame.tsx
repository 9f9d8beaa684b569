/**
 * The page element with its scrolling content on the grouped grey background, kept clear of the system's
 * insets. `PageScaffold` is this frame with the title bar as its header; the one page that has no bar
 * (sign-in) uses the frame alone, so that the first page loads none of the bar's components.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import './PageScaffold.css';

/** `data-*` attributes, handed to the page element (every page marks its route with one). */
export type DataAttributes = { [name: `data-${string}`]: string | undefined };

export interface PageFrameProps extends DataAttributes {
  /** What stands above the content (the title bar); nothing when left out. */
  header?: ReactNode;
  /** Whether the content scrolls; true when left out. A page that scrolls inside itself passes false. */
  scrollY?: boolean;
  /** Classes of the page element; the page's own style sheet reaches the content from it. */
  className?: string;
  children?: ReactNode;
}

export function PageFrame({ header, scrollY = true, className, children, ...data }: PageFrameProps) {
  return (
    <IonPage className={className ? `page-scaffold ${className}` : 'page-scaffold'} {...data}>
      {header}
      <IonContent className="page-scaffold-content" scrollY={scrollY}>
        {children}
      </IonContent>
    </IonPage>
  );
}
