/*
 * Runs the controller-backed parts against a real document controller, so a tap or a keystroke
 * passes through the part into the controller and its totals. `controllerOf` prepares the
 * document, and `renderOver` draws a part that follows the controller's rebuilds. The tests then
 * read the result from the header, the lines or the redrawn page. A `flowstate` of "audited"
 * serves as the read-only document throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useScope } from '../corebase/useController';
import { fakeDocumentDeps, testSaleKind } from '../test/fakeDocumentDeps';
import { eachTest } from '../test/masterNet';
import { setUpServices } from '../test/services';
import { amount, saleLineAmount } from '../util/docMath';
import { DiscountRows } from './DiscountRows';
import { DocumentNotes } from './DocumentNotes';
import { DocumentTotalBlock } from './DocumentTotalBlock';
import { GoodsCardSection, type GoodsCardSectionProps } from './GoodsCardSection';

/** The engine's controller, as the page hands it to the parts. */
type TestController = ReturnType<typeof testSaleKind.create>;

const track = eachTest(setUpServices);

const KIND = testSaleKind;

/** A started controller of a document with `main`, its lines `detail`. */
function controllerOf(main: Record<string, unknown> = {}, detail: Record<string, unknown>[] = []) {
  const controller = track(KIND.create(fakeDocumentDeps(KIND.family).deps));
  controller.onInit();
  // The header is filled in place after `onInit`, so `main` adds to the new document's own values;
  // `distype`, for one, is already "money" when a test leaves it out.
  Object.assign(controller.main, main);
  // Setting the lines computes no totals, so a test that needs them calls `recompute` or makes an
  // edit.
  controller.setDetail(detail);
  return controller;
}

/** Draws `part` anew at each rebuild of `controller`. */
function Scope({ controller, part }: { controller: TestController; part: () => ReactNode }) {
  useScope(controller);
  return <>{part()}</>;
}

function renderOver(controller: TestController, part: () => ReactNode) {
  return render(<Scope controller={controller} part={part} />);
}

/**
 * Queried at each call, since an edit may redraw the fields; the remarks are a `textarea` and so
 * are not among them.
 */
const inputs = () => [...document.querySelectorAll('input')] as HTMLInputElement[];

describe('DiscountRows', () => {
  it.each([
    // choice, flowstate, whether the amounts are editable, whether the mode choice reacts
    ['segment', undefined, true, true],
    ['dropdown', undefined, true, true],
    ['segment', 'audited', false, false],
    ['dropdown', 'audited', false, false],
  ] as const)(
    '%s in state %s: editable %s, mode choice acts %s',
    async (choice, flowstate, editable, acts) => {
      const controller = controllerOf({ flowstate, dismoney: '5' }, [{ amount: 100 }]);
      renderOver(controller, () => <DiscountRows controller={controller} choice={choice} />);
      // A read-only field shows no placeholder, so the expected text is empty there.
      expect(inputs().map((input) => [input.placeholder, input.readOnly])).toEqual([
        [editable ? '折扣金额' : '', !editable],
        [editable ? '其他费用' : '', !editable],
      ]);
      // The segment is tapped even on the audited document: it still looks tappable, and it is the
      // controller that ignores the tap. The dropdown instead draws no button at all when
      // read-only, which the last branch checks.
      if (choice === 'segment') fireEvent.click(screen.getByRole('button', { name: '比例折扣' }));
      else if (acts) {
        fireEvent.click(screen.getByRole('button', { name: /金额折扣/ }));
        // The options appear only once the dropdown has opened, hence the wait.
        fireEvent.click(await screen.findByText('比例折扣'));
      } else expect(screen.queryByRole('button', { name: /金额折扣/ })).toBeNull();
      expect(controller.main.distype).toBe(acts ? 'rate' : 'money');
    },
  );

  it('each keystroke totals again; the rate shows "%", the money "元"', () => {
    const controller = controllerOf({ distype: 'rate' }, [{ amount: 200 }]);
    const { container } = renderOver(controller, () => (
      <DiscountRows controller={controller} choice="dropdown" />
    ));
    expect([...container.querySelectorAll('.el-field__append')].map((e) => e.textContent)).toEqual([
      '%',
      '元',
    ]);
    fireEvent.change(inputs()[0]!, { target: { value: '90' } });
    fireEvent.change(inputs()[1]!, { target: { value: '15' } });
    expect(controller.main.disrate).toBe('90');
    // The rate is the share that is kept: 90% of 200 leaves 180 in `discount`, and the other fee
    // of 15 brings `totalfee` to 195.
    expect(String(controller.main.discount)).toBe('180');
    expect(String(controller.main.totalfee)).toBe('195');
  });

  it('a stored amount that is no decimal shows as not set', () => {
    const controller = controllerOf({ dismoney: 'abc', otherfee: 12.5 }, [{ amount: 10 }]);
    renderOver(controller, () => <DiscountRows controller={controller} choice="segment" />);
    // "abc" fails `isAmount` and becomes an empty field, while the number 12.5 passes and shows as
    // it stands.
    expect(inputs().map((input) => input.value)).toEqual(['', '12.5']);
  });
});

describe('GoodsCardSection', () => {
  // The amount is computed as for a sale line, so 2 at "12.5" starts out with 25; `mate` is nested
  // because the card reads its fields by paths such as "mate.name".
  const line = (name: string, num: unknown, price: unknown) => ({
    mate: { name, code: `C-${name}` },
    num,
    price,
    amount: saleLineAmount(num, price),
  });

  function section(controller: TestController, props: Partial<GoodsCardSectionProps> = {}) {
    return renderOver(controller, () => (
      <GoodsCardSection controller={controller} bottom="sale" {...props} />
    ));
  }

  it('a new document: "总数0条，总金额" and "￥0", both tool icons', () => {
    const controller = controllerOf();
    section(controller);
    expect(document.querySelector('.goods-section__summary')!.textContent).toBe('总数0条，总金额￥0');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '取消展示',
      '选择商品',
    ]);
  });

  it('a card shows its quantity and price as numbers and its amount in the currency', () => {
    const controller = controllerOf({}, [line('水', 2, '12.5')]);
    // Fills in `orgtotalfee`, which the section header shows; the card's amount comes from the
    // line itself and does not depend on this.
    controller.recompute();
    section(controller);
    // The card formats currency by itself, with "¥" and two decimals, while the header below uses
    // the controller's sign and the decimal's plain text, giving "￥25.0" for the same amount.
    expect([...document.querySelectorAll('.list-item-bottom-cell')].map((c) => c.textContent)).toEqual([
      '数量: 2',
      '单价: 12.5',
      '总额: ¥25.00',
    ]);
    expect(document.querySelector('.goods-section__summary')!.textContent).toBe('总数1条，总金额￥25.0');
  });

  it('the quantity bottom shows the quantity alone', () => {
    const controller = controllerOf({}, [line('水', 3, 2)]);
    renderOver(controller, () => <GoodsCardSection controller={controller} bottom="quantity" />);
    expect([...document.querySelectorAll('.list-item-bottom-cell')].map((c) => c.textContent)).toEqual([
      '数量: 3',
    ]);
  });

  // Null means the picker was left, so `addDetails` is not called. An empty choice still reaches
  // it and totals once, though no line is added.
  it.each([
    // what the picker closes with, the lines after, whether the totals ran
    [null, 1, false],
    [[], 1, true],
    [[{ id: 'm', name: '茶', number: 2, pfprice: '3.5' }], 2, true],
  ])('the picker closing with %j leaves %i lines; totals %s', async (rows, count, totals) => {
    const controller = controllerOf({}, [line('水', 1, 5)]);
    // Spied on after the setup, so only a recompute caused by the taps counts.
    const recompute = vi.spyOn(controller, 'recompute');
    section(controller, { pick: async () => rows });
    fireEvent.click(screen.getByRole('button', { name: '取消展示' }));
    expect(recompute).not.toHaveBeenCalled();
    // The lines are added after the awaited `pick` resolves, so an async `act` is needed to let
    // that finish before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择商品' })));
    expect(controller.detail).toHaveLength(count);
    expect(recompute).toHaveBeenCalledTimes(totals ? 1 : 0);
    // The picked row brings 2 × 3.5 = 7, and the line already there 1 × 5 = 5, so the total is 12.
    if (count === 2) expect(String(controller.main.orgtotalfee)).toBe('12');
  });

  it('the cross removes its line at once, the pencil computes it again', () => {
    const controller = controllerOf({}, [line('水', 1, 5), line('茶', 2, 3)]);
    section(controller);
    // Changes the line behind the controller's back: its amount stays at 6 until the pencil has it
    // computed again as 4 × 3 = 12.
    controller.detail[1]!.num = 4;
    fireEvent.click(screen.getAllByRole('button', { name: '编辑' })[1]!);
    expect(String(controller.detail[1]!.amount)).toBe('12');
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    expect(controller.detail.map((l) => (l.mate as { name: string }).name)).toEqual(['茶']);
    // The removal totals again by itself: the removed line's 5 is gone and the remaining line's 12
    // is left.
    expect(String(controller.main.orgtotalfee)).toBe('12');
  });

  it('read-only: no tool icons and no card icons; an own line drawing replaces the card', () => {
    const controller = controllerOf({ flowstate: 'audited' }, [line('水', 1, 5)]);
    const { container } = section(controller, {
      renderLine: (l, i) => <span data-testid="own">{`${i}:${String(l.num)}`}</span>,
    });
    // The read-only tool row is an empty box, and `renderLine` takes the place of the card along
    // with its icons, so no button remains.
    expect(container.querySelectorAll('button')).toHaveLength(0);
    expect(screen.getByTestId('own').textContent).toBe('0:1');
  });
});

describe('DocumentNotes', () => {
  it.each([
    // flowstate, remarks, the add tile, the remarks field
    [undefined, true, true, true],
    ['audited', true, false, true],
    [undefined, false, true, false],
  ] as const)('state %s, remarks %s: add tile %s, remarks %s', (flowstate, remarks, adds, hasRemarks) => {
    const controller = controllerOf({ flowstate, imgs: 'http://x/a.png', descript: '备' });
    renderOver(controller, () => <DocumentNotes controller={controller} remarks={remarks} />);
    expect(screen.getAllByRole('button', { name: '查看图片' })).toHaveLength(1);
    expect(screen.queryByText('上传图片') !== null).toBe(adds);
    // One picture is stored, so an editable document offers exactly one remove button; the
    // read-only one still lets the picture be viewed.
    expect(screen.queryAllByRole('button', { name: '删除图片' })).toHaveLength(adds ? 1 : 0);
    const area = document.querySelector('textarea');
    expect(area !== null).toBe(hasRemarks);
    if (area !== null && !adds) expect(area.readOnly).toBe(true);
  });

  it('a removed picture writes the rest into "imgs"; the remarks write "descript"', () => {
    const controller = controllerOf({ imgs: 'http://x/a.png,http://x/b.png' });
    renderOver(controller, () => <DocumentNotes controller={controller} />);
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    // The addresses are joined with ",", so taking out the first of two must leave the second
    // without a stray comma.
    expect(controller.main.imgs).toBe('http://x/b.png');
    fireEvent.change(document.querySelector('textarea')!, { target: { value: '送货上门' } });
    expect(controller.main.descript).toBe('送货上门');
  });
});

describe('DocumentTotalBlock', () => {
  // A computed decimal prints at least one decimal place (150 becomes "150.0"), while stored text
  // shows as it stands. The empty sign is kept, because the default "￥" applies only when `sign`
  // is left out.
  it.each([
    [undefined, '￥', '￥0'],
    [amount('150'), '￥', '￥150.0'],
    ['99.5', '￥', '￥99.5'],
    [amount('-50'), '', '-50.0'],
  ] as const)('%s with "%s" shows %s over its caption', (value, sign, shown) => {
    render(<DocumentTotalBlock value={value} caption="本单应收" sign={sign} />);
    expect(screen.getByTestId('document-amount').textContent).toBe(shown);
    expect(screen.getByText('本单应收')).toBeTruthy();
  });
});
