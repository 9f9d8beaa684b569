import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { type ServiceCategory, type ServiceItem, serviceCategories } from '../../model/ServiceCatalogue';
import { Navigation } from '../../router/Navigation';
import { openRoute, type RouteOpener } from '../../router/openRoute';
import { ItemScrollController } from './ItemScrollController';

/**
 * The function catalogue: which category is highlighted, and the jump of the function list to a
 * category's section. Only a tap in the category column moves the highlight; scrolling the list by hand
 * does not.
 */
export class AppPageController extends BaseControllerMixin {
  selectedCategoryIndex = 0;
  readonly itemScrollController = new ItemScrollController();
  readonly categories: readonly ServiceCategory[] = serviceCategories;

  constructor(private readonly navigation: RouteOpener = Navigation) {
    super();
  }

  get builderId(): string {
    return 'apppage';
  }

  /** Highlights category `index`; an index outside the categories is ignored. */
  setSelectedCategoryIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.categories.length) return;
    this.selectedCategoryIndex = index;
    this.update();
  }

  /** Makes the function list jump, without animation, so that category `index` stands at its top. */
  scrollToCategory(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.categories.length) return;
    this.itemScrollController.jumpTo(index);
  }

  /** A tap on entry `index` of the category column. */
  selectCategory(index: number): void {
    this.setSelectedCategoryIndex(index);
    this.scrollToCategory(index);
  }

  /** A tap on a function: opens its route when the route table holds it, else says it is not supported. */
  openItem(item: ServiceItem): void {
    openRoute(item.route, this.navigation);
  }
}
