/*
 * Drives `DocumentHeaderRows` with a real controller over fake deps and reads the outcome from the
 * controller's header. A reported change goes one of three ways: dropped when its field was drawn
 * for an older document, stored without a rebuild for plain text, or totalled and rebuilt for an
 * amount key. The number field is a stub that records its callback at each drawing, so a test can
 * report through a field that has since been replaced.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { useScope } from '../corebase/useController';
import { BillType } from '../model/BillType';
import { fakeDocumentDeps, ok, testSaleKind } from '../test/fakeDocumentDeps';
import { eachTest } from '../test/masterNet';
import { setUpServices } from '../test/services';
import type { FormSection } from '../widget/form/FormSection';
import { DocumentHeaderRows } from './DocumentHeaderRows';

/** What each drawn number field was handed to report with, in the order they were drawn. */
const reporters = vi.hoisted(() => [] as ((text: string) => void)[]);

// The mock is hoisted above the imports, so its factory can reach `reporters` only because
// `vi.hoisted` creates the array just as early.
vi.mock('../widget/form/ElNoInput', () => ({
  ElNoInput: ({ onChanged }: { onChanged: (text: string) => void }) => {
    reporters.push(onChanged);
    return null;
  },
}));

/** The engine's controller, as the page hands it to the parts. */
type TestController = ReturnType<typeof testSaleKind.create>;

const track = eachTest(setUpServices);

function Rows({ controller, sections }: { controller: TestController; sections: readonly FormSection[] }) {
  useScope(controller);
  return <DocumentHeaderRows sections={sections} controller={controller} amountKeys={['otherfee']} />;
}

const HEADER: FormSection[] = [
  { title: '基本信息', rows: [{ label: '编码', key: 'nosn', editor: 'billno', billType: BillType.sale }] },
];

function opened(params: Record<string, string> = {}) {
  const fake = fakeDocumentDeps(testSaleKind.family, params);
  return { ...fake, controller: track(testSaleKind.create(fake.deps)) };
}

it('a number reported by the field of the document shown before the load never lands in the loaded one', async () => {
  const { controller, calls } = opened({ id: 'P1' });
  render(<Rows controller={controller} sections={HEADER} />);
  controller.onInit();
  // Taken before the answer, this callback closes over the `documentKey` of the document on screen
  // until then.
  const first = reporters.at(-1)!;
  await act(() => calls[0]!.answer(ok({ main: { id: 'P1', nosn: 'CG-LOADED', flowstate: 'saved' } })));
  const loadedField = reporters.at(-1)!;
  // Proves the load drew the field anew; with one shared callback the late report below would
  // prove nothing.
  expect(loadedField).not.toBe(first);

  act(() => first('CG-LATE'));
  expect(controller.main.nosn).toBe('CG-LOADED');

  // The field drawn for the loaded document writes as usual.
  act(() => loadedField('CG-TYPED'));
  expect(controller.main.nosn).toBe('CG-TYPED');
});

it.each([
  // the row typed into, whether the totals follow (and the page rebuilds)
  ['note', false],
  ['otherfee', true],
] as const)('typing into "%s" stores the text; totals and rebuild: %s', (key, totals) => {
  const { controller } = opened();
  const sections: FormSection[] = [
    {
      title: '其他',
      rows: [
        { label: '备注', key: 'note', editor: 'input' },
        { label: '费用', key: 'otherfee', editor: 'number' },
      ],
    },
  ];
  controller.onInit();
  controller.setDetail([{ amount: 100 }]);
  render(<Rows controller={controller} sections={sections} />);
  // Spied on after the first drawing, so only rebuilds caused by the typing count.
  const update = vi.spyOn(controller, 'update');
  const inputs = document.querySelectorAll('input');
  fireEvent.change(inputs[key === 'note' ? 0 : 1]!, { target: { value: '15' } });
  expect(controller.main[key]).toBe('15');
  expect(update).toHaveBeenCalledTimes(totals ? 1 : 0);
  // The line of 100 plus the fee of 15 gives 115; after typing a note no total has been computed
  // at all.
  expect(controller.main.totalfee === undefined ? undefined : String(controller.main.totalfee)).toBe(
    totals ? '115' : undefined,
  );
});
