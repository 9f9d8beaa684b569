/*
 * Tests the controller of the function page without rendering it. Stubs take the places of the
 * navigator, the list and the toast, and record what the controller asks of them. The first suite
 * follows single taps and out-of-range indexes; the second taps each catalogue entry against a
 * signed-in navigation and compares the outcome with the route the entry declares. Spies are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../corebase/Toast';
import { serviceCategories } from '../../model/ServiceCatalogue';
import { signedInNavigation, stubNavigator, tapOutcome } from '../../test/navigator';
import { AppPageController } from './AppPageController';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Records the toasts shown instead of showing them. */
function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  return toasts;
}

/**
 * Builds a controller whose effects can be counted: pushes in the mock, rebuilds through the scope
 * subscription, and jumps through a function attached in place of the list.
 */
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
  // Throws when the catalogue has no such entry, so a renamed title fails here by name and not
  // later as an undefined item.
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

  // A repeated tap is not skipped as unchanged: the user may have scrolled away by hand, and the
  // second tap brings the list back.
  it('jumps back to the highlighted category when it is tapped again', () => {
    const { controller, jumps } = setUp();
    controller.selectCategory(3);
    controller.selectCategory(3);
    expect(controller.selectedCategoryIndex).toBe(3);
    expect(jumps).toEqual([3, 3]);
  });

  // The valid indexes are 0 to 8, so 9 is the first one too high; 1.5 and NaN fail the integer
  // check. Selecting 4 first leaves one rebuild and one jump, and the bad index must add to
  // neither.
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
    // Index 2 is within range, so the call gets past the index check and reaches the scroll
    // controller, which has to accept a jump with nothing attached.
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
  ])('opens nothing for %s/%s, says so and keeps the highlight', (category, title) => {
    const toasts = recordToasts();
    const { controller, push } = setUp();
    // Moves the highlight off its start value 0, so that a reset would show in the last check.
    controller.selectCategory(2);
    controller.openItem(itemOf(category, title));
    expect(push).not.toHaveBeenCalled();
    expect(toasts).toEqual(['暂不支持该操作']);
    expect(controller.selectedCategoryIndex).toBe(2);
  });
});

describe('a tap on each function of the catalogue', () => {
  /** The functions that open no page: four have no route, the two project pages are not in the table. */
  const UNSUPPORTED = [
    '项目/项目列表',
    '项目/新建项目',
    '销售/零售收银',
    '销售/零售退货',
    '生产/生产',
    '维保/维保',
  ];

  it('opens the function\'s own route, or opens nothing and toasts "暂不支持该操作"', async () => {
    const outcomes: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const category of serviceCategories) {
      for (const item of category.items) {
        // Each function gets its own navigation and toast list, so an outcome holds the effects of
        // one tap.
        const { navigation, moves } = await signedInNavigation();
        const toasts = recordToasts();
        new AppPageController(navigation).openItem(item);
        const name = `${category.title}/${item.title}`;
        outcomes[name] = tapOutcome(moves, toasts);
        // The expected text comes from the entry's own route, so a new function is expected to
        // open its page unless it is listed in UNSUPPORTED.
        expected[name] = UNSUPPORTED.includes(name) ? 'toasts 暂不支持该操作' : `opens ${item.route}`;
        // afterEach runs once for the whole test, so the loop takes the toast spy off itself
        // before the next function installs another.
        vi.restoreAllMocks();
      }
    }
    // Outcomes are keyed by category and title, so two entries with the same key would overwrite
    // each other and leave fewer than 53. The count also shows that the loop did not pass over an
    // empty catalogue.
    expect(Object.keys(outcomes)).toHaveLength(53);
    expect(outcomes).toEqual(expected);
  });
});
