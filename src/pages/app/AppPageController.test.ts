import { describe, expect, it, vi } from 'vitest';
import { stubNavigator } from '../../test/navigator';
import { AppPageController } from './AppPageController';
import { serviceCategories } from './ServiceCatalogue';

function setUp() {
  const push = vi.fn(async () => undefined);
  const controller = new AppPageController(stubNavigator({ push }));
  let rebuilds = 0;
  controller.subscribeScope(() => rebuilds++);
  const jumps: number[] = [];
  controller.itemScrollController.attach((index) => jumps.push(index));
  return { controller, push, jumps, rebuilds: () => rebuilds };
}

function itemOf(category: string, title: string) {
  const found = serviceCategories.find((c) => c.title === category)?.items.find((i) => i.title === title);
  if (!found) throw new Error(`no ${category}/${title}`);
  return found;
}

describe('AppPageController', () => {
  it('starts with the first category highlighted', () => {
    const { controller } = setUp();
    expect(controller.selectedCategoryIndex).toBe(0);
    expect(controller.categories).toHaveLength(9);
  });

  it('highlights a tapped category, rebuilds and jumps the list to it', () => {
    const { controller, jumps, rebuilds } = setUp();
    controller.selectCategory(8);
    expect(controller.selectedCategoryIndex).toBe(8);
    expect(rebuilds()).toBe(1);
    expect(jumps).toEqual([8]);
  });

  it('jumps back to the highlighted category when it is tapped again', () => {
    const { controller, jumps } = setUp();
    controller.selectCategory(3);
    controller.selectCategory(3);
    expect(controller.selectedCategoryIndex).toBe(3);
    expect(jumps).toEqual([3, 3]);
  });

  it.each([
    ['-1', -1],
    ['9 (one past the last)', 9],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
  ])('ignores the index %s: no highlight, no rebuild, no jump', (_, index) => {
    const { controller, jumps, rebuilds } = setUp();
    controller.selectCategory(4);
    controller.selectCategory(index);
    expect(controller.selectedCategoryIndex).toBe(4);
    expect(rebuilds()).toBe(1);
    expect(jumps).toEqual([4]);
  });

  it('does nothing on a jump while no list is attached', () => {
    const controller = new AppPageController(stubNavigator());
    expect(controller.itemScrollController.isAttached).toBe(false);
    expect(() => controller.scrollToCategory(2)).not.toThrow();
  });

  it.each([
    ['销售', '销售开单', '/SALE_DETAIL'],
    ['财务', '科目', '/sub_list'],
    ['拓客', '线索来源', '/lead_source_list'],
  ])('opens %s/%s as exactly %s', (category, title, route) => {
    const { controller, push } = setUp();
    controller.openItem(itemOf(category, title));
    expect(push.mock.calls).toEqual([[route]]);
  });

  it.each([
    ['销售', '零售收银'],
    ['销售', '零售退货'],
    ['生产', '生产'],
    ['维保', '维保'],
  ])('opens nothing for %s/%s and keeps the highlight', (category, title) => {
    const { controller, push } = setUp();
    controller.selectCategory(2);
    controller.openItem(itemOf(category, title));
    expect(push).not.toHaveBeenCalled();
    expect(controller.selectedCategoryIndex).toBe(2);
  });
});
