/*
 * Renders the status pill, the state stamp and the empty-list view and checks what a user would
 * see. Colours are compared as computed styles, so the real style sheets are loaded before the
 * first test and unloaded after the last.
 */
import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppColors } from '../styles/AppColors';
import { loadStyles } from '../test/styles';
import { AppEmpty } from './AppEmpty';
import { AppStatusTag } from './AppStatusTag';
import { StateView } from './StateView';

let unload: () => void;
beforeAll(() => {
  unload = loadStyles('styles/theme.css', 'widget/AppStatusTag.css', 'widget/StateView.css');
});
afterAll(() => unload());

/** The colour a CSS colour value shows as. */
function shown(value: string): string {
  // Turns a CSS value into the form `getComputedStyle` reports, so it can be compared with a
  // rendered fill. The probe has to be in the document, where the loaded theme applies, and its
  // colour is read before it is removed because a computed style is live.
  const probe = document.createElement('div');
  probe.style.color = value;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

// "submitted" is not the table's key "submited", so it shows as it is on a palette colour.
// "constructor" is a name plain objects inherit; it shows as itself only because the table is
// asked for its own keys.
describe('AppStatusTag', () => {
  /** null: the palette colour that AppColors gives the status word. */
  it.each([
    ['saved', '草稿', 'rgb(142, 142, 147)'],
    ['submited', '已提交', 'rgb(88, 86, 214)'],
    ['audited', '已审核', 'rgb(52, 199, 89)'],
    ['rejected', '已拒绝', 'rgb(255, 59, 48)'],
    ['cancel', '已取消', null],
    ['finished', '已完成', null],
    ['expired', '已过期', null],
    ['xyz', 'xyz', null],
    ['submitted', 'submitted', null],
    ['constructor', 'constructor', null],
  ])('%j shows %j on %s', async (status, text, fill) => {
    render(<AppStatusTag status={status} />);
    const tag = await screen.findByText(text);
    expect(getComputedStyle(tag).backgroundColor).toBe(fill ?? shown(AppColors.getConsistentColor(status)));
    expect(getComputedStyle(tag).color).toBe('rgb(255, 255, 255)');
  });

  it('gives a word outside the table the same colour every time', () => {
    const fills = [0, 1].map(() => {
      // Each round mounts a fresh tag and unmounts it, so the equal fills come from the word and
      // not from a kept element.
      const { container, unmount } = render(<AppStatusTag status="xyz" />);
      const fill = getComputedStyle(container.firstElementChild!).backgroundColor;
      unmount();
      return fill;
    });
    expect(fills[0]).toBe(fills[1]);
  });
});

describe('StateView', () => {
  it.each([
    ['saved', 'state_cg.png'],
    ['submited', 'state_shz.png'],
    ['audited', 'state_ysh.png'],
  ])('stamps %j with %s and lets touches through', (flowstate, file) => {
    const { container } = render(<StateView flowstate={flowstate} />);
    const stamp = container.querySelector('img')!;
    expect(stamp.getAttribute('src')).toBe(`/assets/images/${file}`);
    expect(getComputedStyle(stamp).pointerEvents).toBe('none');
  });

  // "toString" would be found on a plain object's prototype, so a lookup that accepted inherited
  // names would draw a stamp for it.
  it.each([[''], [undefined], [null], ['rejected'], ['toString']])('draws nothing for %j', (flowstate) => {
    const { container } = render(<StateView flowstate={flowstate} />);
    expect(container.childElementCount).toBe(0);
  });
});

describe('AppEmpty', () => {
  it('says "暂无数据" and refreshes from its button', () => {
    let refreshed = 0;
    render(<AppEmpty onRefresh={() => refreshed++} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    screen.getByRole('button', { name: '刷新' }).click();
    expect(refreshed).toBe(1);
  });
});
