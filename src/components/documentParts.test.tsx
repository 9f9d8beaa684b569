/*
 * Renders the plain document parts with literal props and checks what they draw and report. None
 * of them needs a controller: what they show follows from their props, and a tap only calls back.
 * The cases therefore concentrate on the edges of those props, such as empty items, an index
 * beyond the tabs or an empty caption.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { cartOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { AmountSummary } from './AmountSummary';
import { AppTabBar } from './AppTabBar';
import { DetailListBase, type DetailListBaseProps } from './DetailListBase';

describe('AmountSummary', () => {
  it('shows each amount as its label over its value, in order and in its colour', () => {
    const { container } = render(
      <AmountSummary
        items={[
          { label: '订单总额', value: '¥120', color: 'rgb(1, 2, 3)' },
          { label: '预付金额', value: '¥0', color: 'rgb(4, 5, 6)' },
        ]}
      />,
    );
    const items = [...container.querySelectorAll('.amount-summary__item')];
    // Each item holds two spans, so the first child is the label and the last the value.
    expect(items.map((i) => [i.firstChild?.textContent, i.lastChild?.textContent])).toEqual([
      ['订单总额', '¥120'],
      ['预付金额', '¥0'],
    ]);
    // The colours are given in `rgb(...)` form so that the style reads back as the same text.
    expect((items[1]!.lastChild as HTMLElement).style.color).toBe('rgb(4, 5, 6)');
  });

  it('draws the empty tinted box without items', () => {
    const { container } = render(<AmountSummary items={[]} />);
    expect(container.querySelector('.amount-summary')!.childElementCount).toBe(0);
  });
});

describe('AppTabBar', () => {
  // With two tabs, index 2 equals neither 0 nor 1, so both stay unselected and nothing falls back
  // to the first tab.
  it.each<[string, string[], number, boolean[]]>([
    ['the second of two selected', ['商品明细(2)', '预付明细(0)'], 1, [false, true]],
    ['one tab', ['商品明细(0)'], 0, [true]],
    ['an index outside the tabs', ['商品明细(0)', '预付明细(0)'], 2, [false, false]],
  ])('with %s', (_case, tabs, currentIndex, selected) => {
    render(<AppTabBar tabs={tabs} currentIndex={currentIndex} onTap={() => {}} />);
    const shown = screen.getAllByRole('tab');
    expect(shown.map((t) => t.textContent)).toEqual(tabs);
    expect(shown.map((t) => t.getAttribute('aria-selected') === 'true')).toEqual(selected);
  });

  it('reports the tapped index and changes nothing by itself', () => {
    const onTap = vi.fn();
    render(<AppTabBar tabs={['a', 'b']} currentIndex={0} onTap={onTap} />);
    fireEvent.click(screen.getByText('b'));
    expect(onTap.mock.calls).toEqual([[1]]);
    // `currentIndex` is still 0 because no parent passes a new one, so the first tab stays
    // selected after the tap on the second.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  });
});

describe('DetailListBase', () => {
  // The given props are spread last, so they replace the defaults; without any, the list is empty,
  // editable and has no add button.
  function list(props: Partial<DetailListBaseProps<string>>) {
    return render(
      <DetailListBase<string>
        items={[]}
        emptyText="暂无商品"
        emptyIcon={cartOutline}
        itemBuilder={(line, index) => <div className="line">{`${index}:${line}`}</div>}
        {...props}
      />,
    );
  }

  it('editable and empty with "添加商品": the button above the empty state, and the hint with ASCII quotes', () => {
    const onAdd = vi.fn();
    const { container } = list({ addText: '添加商品', onAdd });
    // `textContent` joins the texts in document order, so this one string also proves that the
    // button comes before the empty text and the hint after it.
    expect(container.querySelector('.detail-list')!.textContent).toBe(
      '添加商品暂无商品点击上方"添加商品"按钮来添加',
    );
    expect(screen.getByText('点击上方"添加商品"按钮来添加')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '添加商品' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  // Each case fails a different condition of `canAdd`, which governs both the button and the hint,
  // so the two disappear together.
  it.each<[string, Partial<DetailListBaseProps<string>>]>([
    ['read-only', { readonly: true, addText: '添加商品' }],
    ['without addText', {}],
    ['with an empty addText', { addText: '' }],
  ])('%s and empty shows the icon and the text only', (_case, props) => {
    const { container } = list(props);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.detail-list')!.textContent).toBe('暂无商品');
    expect(container.querySelector('.detail-list__empty-icon')).not.toBeNull();
  });

  it('shows the header without an add button or hint when the list brings its own buttons', () => {
    const { container } = list({ header: <button type="button">扫描条码</button> });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['扫描条码']);
    // The header is drawn whether or not `canAdd` holds, and the hint, which names the add button,
    // stays away without `addText`.
    expect(container.textContent).toBe('扫描条码暂无商品');
  });

  it('draws every line in order instead of the empty state', () => {
    const { container } = list({ items: ['甲', '乙'], addText: '添加商品' });
    expect([...container.querySelectorAll('.line')].map((l) => l.textContent)).toEqual(['0:甲', '1:乙']);
    expect(screen.queryByText('暂无商品')).toBeNull();
  });
});
