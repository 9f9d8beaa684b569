/**
 * The "功能" tab: the category column at the left, the function list at the right. A tap on a category
 * highlights it and makes the list jump to its section; a tap on a function opens its page.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { cubeOutline, settingsOutline } from 'ionicons/icons';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useController } from '../../corebase/useController';
import type { ServiceCategory, ServiceItem } from '../../model/ServiceCatalogue';
import { useScreenType } from '../../styles/screenType';
import { CustomNavigationBar } from '../../widget/PageScaffold';
import { AppPageController } from './AppPageController';
import './AppPage.css';

function paddingTopOf(element: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(element).paddingTop) || 0;
}

function sectionsOf(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(':scope > .app-function-section')];
}

/** Scrolls `list` at once so that section `index` stands where the first one stands unscrolled. */
function jumpToSection(list: HTMLElement, index: number): void {
  const section = sectionsOf(list)[index];
  if (!section) return;
  // A plain assignment jumps: the list has no smooth scrolling.
  list.scrollTop = section.offsetTop - paddingTopOf(list);
}

/**
 * The height of the empty space after the last section that lets it, too, reach the top of the list:
 * what the list's visible height exceeds from that section's jump position to the end of the content.
 */
function neededSpacer(list: HTMLElement, spacer: HTMLElement): number {
  const sections = sectionsOf(list);
  const last = sections[sections.length - 1];
  if (!last) return 0;
  const paddingBottom = Number.parseFloat(getComputedStyle(list).paddingBottom) || 0;
  const jumpTop = last.offsetTop - paddingTopOf(list);
  return Math.max(0, Math.ceil(jumpTop + list.clientHeight - spacer.offsetTop - paddingBottom));
}

/** Keeps the trailing spacer's height fitted to the list's size and its sections' sizes. */
function useTrailingSpacer(
  listRef: RefObject<HTMLDivElement | null>,
  spacerRef: RefObject<HTMLDivElement | null>,
) {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const spacer = spacerRef.current;
    if (!list || !spacer) return;
    const measure = () => setHeight(neededSpacer(list, spacer));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    for (const section of sectionsOf(list)) observer.observe(section);
    return () => observer.disconnect();
  }, [listRef, spacerRef]);
  return height;
}

function CategoryEntry({
  category,
  selected,
  onTap,
}: {
  category: ServiceCategory;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'app-category app-category-selected' : 'app-category'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <IonIcon className="app-category-icon" icon={cubeOutline} aria-hidden="true" />
      <span className="app-category-title">{category.title}</span>
    </button>
  );
}

function FunctionCell({ item, onTap }: { item: ServiceItem; onTap: () => void }) {
  return (
    <button type="button" className="app-function-cell" onClick={onTap}>
      <span className="app-function-tile">
        <IonIcon className="app-function-icon" icon={item.icon} aria-hidden="true" />
      </span>
      <span className="app-function-title">{item.title}</span>
    </button>
  );
}

export default function AppPage() {
  const controller = useController(() => new AppPageController());
  const tablet = useScreenType() === 'tablet';
  const listRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  const spacer = useTrailingSpacer(listRef, spacerRef);

  const jump = useCallback((index: number) => {
    if (listRef.current) jumpToSection(listRef.current, index);
  }, []);
  useEffect(() => controller.itemScrollController.attach(jump), [controller, jump]);

  return (
    <div className="app-page">
      <CustomNavigationBar
        title="功能中心"
        hideBack
        className="app-page-bar"
        trailing={
          <IonButton className="app-page-gear" fill="clear" aria-label="设置">
            <IonIcon slot="icon-only" icon={settingsOutline} />
          </IonButton>
        }
      />
      <IonContent className="app-page-content" scrollY={false}>
        <div className="app-page-body">
          <nav className="app-category-column" aria-label="分类">
            {controller.categories.map((category, index) => (
              <CategoryEntry
                key={category.title}
                category={category}
                selected={index === controller.selectedCategoryIndex}
                onTap={() => controller.selectCategory(index)}
              />
            ))}
          </nav>
          <div className={tablet ? 'app-function-list app-tablet' : 'app-function-list'} ref={listRef}>
            {controller.categories.map((category) => (
              <section className="app-function-section" key={category.title} aria-label={category.title}>
                <h2 className="app-function-section-title">{category.title}</h2>
                <hr className="app-divider" />
                <div className="app-function-grid">
                  {category.items.map((item) => (
                    <FunctionCell
                      key={`${item.title}-${item.route ?? ''}`}
                      item={item}
                      onTap={() => controller.openItem(item)}
                    />
                  ))}
                </div>
              </section>
            ))}
            <div className="app-function-list-spacer" ref={spacerRef} style={{ height: spacer }} />
          </div>
        </div>
      </IonContent>
    </div>
  );
}
