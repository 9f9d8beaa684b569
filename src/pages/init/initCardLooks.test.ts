/*
 * Pins the icon and colour chosen for the set-up cards by calling the look functions directly,
 * without drawing a card. Icon cases depend on the order of the keyword tables; colour cases
 * without a keyword depend on a text hash that indexes the seven-entry palette. The last group
 * checks that hash on its own.
 */
import { apps, archive, book, business, cart, cube, hammer, personAdd, personCircle } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../styles/AppColors';
import { industryLook, moduleLook, paletteTint } from './initCardLooks';

describe('industryLook', () => {
  it.each([
    ['零售', cart],
    ['连锁零售门店', cart],
    ['批发', cube],
    ['生产制造', hammer],
    ['服务业', personCircle],
    ['零售批发', cart], // the first keyword of the table wins, wherever it stands in the text
    ['批发零售', cart],
    ['餐饮', book],
    ['农业', book],
    ['综合', business],
    ['', business],
    [undefined, business],
  ])('%j shows its icon', (icon, shown) => {
    expect(industryLook(icon).icon).toBe(shown);
  });

  it('colours by the hash of the icon text: the same text, the same colour', () => {
    expect(industryLook('零售').tint).toBe(industryLook('零售').tint);
    expect(industryLook(undefined).tint).toBe(paletteTint(''));
    // The character codes give 23457 * 961 + 26680 * 31 + 20013 = 23389270, which leaves 2 when
    // divided by 7: the third palette entry.
    expect(industryLook('审核中').tint).toBe('pink');
  });
});

describe('moduleLook', () => {
  it.each([
    ['销售管理', { icon: cart, tint: 'blue' }],
    ['客户CRM', { icon: personCircle, tint: 'teal' }],
    ['CRM', { icon: personAdd, tint: 'teal' }],
    ['crm', { icon: apps, tint: paletteTint('crm') }], // the keyword test is case-sensitive
    ['仓库库存', { icon: cube, tint: 'indigo' }],
    ['库存管理', { icon: archive, tint: 'indigo' }],
    ['报表中心', { tint: 'yellow' }],
    ['订单', { tint: 'red' }],
    [undefined, { icon: apps, tint: 'blue' }], // "" hashes to 0
  ])('%j shows %o', (name, look) => {
    // Only the keys given are compared, so the rows for 报表中心 and 订单 check the colour alone.
    expect(moduleLook(name)).toMatchObject(look);
  });
});

describe('the palette pick', () => {
  // Worked out by hand: the 31 hash over UTF-16 units, mod 7, taken non-negative.
  it.each([
    ['', 'blue'],
    ['未审核', 'orange'],
    ['审核中', 'pink'],
    ['草稿', 'indigo'],
    ['已作废', 'purple'],
    ['a', 'teal'],
    ['Quelvane', 'teal'], // a negative hash
  ])('%j takes %s', (text, tint) => {
    expect(paletteTint(text)).toBe(tint);
  });

  it('shares its hash with the consistent colours, for any palette size', () => {
    // The emoji is two UTF-16 units: by units 1772899 mod 7 is 2, as one code point 128512 mod 7
    // is 6, so functions walking the text differently would disagree.
    for (const text of ['', 'a', 'Quelvane', '审核中', '😀']) {
      expect(AppColors.getHashIndex(text, 7)).toBe(AppColors.getConsistentIndex(text));
    }
    expect(AppColors.getHashIndex('a', 10)).toBe(7);
    expect(AppColors.getHashIndex('Quelvane', 10)).toBe(9);
  });
});
