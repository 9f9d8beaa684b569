import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentLine } from '../../../model/document';
import { fakeNet } from '../../../test/fakeNet';
import { netStandIn } from '../../../test/netStandIn';
import { setUpServices } from '../../../test/services';
import { chooseUnitOnWheel, stubIntersectionObserver } from '../../../test/wheel';
import { saleLineAmount } from '../../../util/docMath';
import { lineQuantity, SaleWillDetailItem, takeLineUnit } from './SaleWillDetailItem';

setupIonicReact({ mode: 'ios', animated: false });
stubIntersectionObserver();

// The unit fields ask the application's network client; here it is the test's fake.
vi.mock('../../../util/NetUtil', async (original) =>
  (await import('../../../test/netStandIn')).withNetStandIn(await original()),
);

/**
 * The box's price is deliberately not 12 times the piece's (that would be 30), so a line priced
 * "28" proves that the unit's own "_price" was taken and nothing was derived from the rate.
 */
const PIECE = { id: 'u1', name: '个', rate: 1, _price: '2.5' };
const BOX = { id: 'u2', name: '箱', rate: 12, _price: '28' };

let net: ReturnType<typeof fakeNet>;
beforeEach(async () => {
  await setUpServices();
  net = fakeNet();
  netStandIn.net = net.net;
});

/**
 * Builds a new line on each call, since the view mutates it. The unit object is shared, which
 * holds because a unit change replaces `line.unit` and leaves the old object alone.
 */
const booked = (): DocumentLine => ({
  mate: { id: '6', code: 'SP006', name: '矿泉水', sku: 'KQS-01' },
  unit: PIECE,
  num: 1,
  price: '2.5',
  amount: saleLineAmount(1, '2.5'),
});

/** The booking page as the line sees it: it recomputes the line's amount in the callback and draws again. */
function Booking({
  line,
  disabled = false,
  changed = () => {},
  removed = () => {},
}: {
  line: DocumentLine;
  disabled?: boolean;
  changed?: (index: number) => void;
  removed?: (index: number) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <SaleWillDetailItem
      line={line}
      index={2}
      disabled={disabled}
      onChanged={(index) => {
        // The amount has to be written before the redraw: the line stays the same object, so only
        // the forced render shows its new values.
        line.amount = saleLineAmount(line.num, line.price);
        changed(index);
        redraw();
      }}
      onRemove={removed}
    />
  );
}

const rows = () => [...document.querySelectorAll('.sale-will-info-row')].map((row) => row.textContent);

describe('SaleWillDetailItem', () => {
  it('shows code, name, SKU, price and amount; a missing SKU is empty, a missing price or amount "0"', () => {
    const { unmount } = render(<Booking line={booked()} />);
    expect(rows()).toEqual(['编码：SP006', '名称：矿泉水', 'SKU：KQS-01', '单价：2.5', '金额：2.5']);
    unmount();
    render(<Booking line={{ mate: { id: '7', code: 'SP007', name: '绿茶' }, num: 1 }} />);
    // The two blanks differ by path: a missing SKU goes through `infoText` and becomes empty,
    // while price and amount go through `moneyText`, which gives "0".
    expect(rows()).toEqual(['编码：SP007', '名称：绿茶', 'SKU：', '单价：0', '金额：0']);
  });

  it('a step writes "num" as a number and calls back; the recomputed amount shows (3 at 2.5 is 7.5)', async () => {
    const line = booked();
    const changed = vi.fn();
    render(<Booking line={line} changed={changed} />);
    const plus = await screen.findByRole('button', { name: '增加' });
    fireEvent.click(plus);
    // Each click is drawn before the next one, so the second step starts from 2 and ends at 3.
    fireEvent.click(plus);
    expect(line.num).toBe(3);
    expect(changed.mock.calls).toEqual([[2], [2]]);
    expect(rows().at(-1)).toBe('金额：7.5');
    expect(screen.getByRole<HTMLInputElement>('textbox').value).toBe('3');
  });

  it('a unit chosen on the wheel goes into the line with its price, then the page recomputes', async () => {
    const line = booked();
    line.num = 3;
    const changed = vi.fn();
    render(<Booking line={line} changed={changed} />);
    await chooseUnitOnWheel(document.querySelector('.mate-unit')!, net.calls, [PIECE, BOX], 1);
    expect(net.calls[0]!.params).toEqual({ mateid: '6' });
    expect(line.unit).toEqual(BOX);
    expect(line.price).toBe('28');
    expect(changed).toHaveBeenCalledWith(2);
    expect(document.querySelector('.mate-unit__name')!.textContent).toBe('箱');
    // The price is the unit's text unchanged, and the amount is 3 x 28, shown with one decimal as
    // "84.0".
    expect(rows().slice(-2)).toEqual(['单价：28', '金额：84.0']);
  });

  // The unit is stored in all five cases, by reference; the price changes only when `isAmount`
  // accepts "_price". An accepted price keeps its type and digits ("28.50" stays a text with its
  // zero), a rejected one leaves the booked "2.5".
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a decimal text', { id: 'u2', _price: '28.50' }, '28.50'],
    ['a number', { id: 'u2', _price: 30 }, 30],
    ['no price', { id: 'u3' }, '2.5'],
    ['an empty price', { id: 'u3', _price: '' }, '2.5'],
    ['a price that is no decimal', { id: 'u3', _price: 'abc' }, '2.5'],
  ])('a unit with %s leaves the line priced %s', (_case, unit, price) => {
    const line = booked();
    takeLineUnit(line, unit);
    expect(line.unit).toBe(unit);
    expect(line.price).toEqual(price);
  });

  it.each<[string, unknown, number]>([
    ['a number', 2.5, 2.5],
    ['a decimal text as the server may send it', '3', 3],
    ['no quantity', undefined, 0],
    ['a text that is no number', 'abc', 0],
  ])('the stepper shows %s as %s', (_case, num, shown) => {
    expect(lineQuantity({ num })).toBe(shown);
  });

  it("the cross removes at once, with the line's place", async () => {
    const removed = vi.fn();
    render(<Booking line={booked()} removed={removed} />);
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    expect(removed).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('read-only: no cross, the unit and the quantity only shown', () => {
    const line = booked();
    line.num = 2;
    render(<Booking line={line} disabled />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('.mate-unit--readonly')!.textContent).toBe('个');
    // Read-only, the quantity is plain text with one decimal ("2.0"), where the editable field
    // above shows "3".
    expect(document.querySelector('.number-stepper-text')!.textContent).toBe('2.0');
  });
});
