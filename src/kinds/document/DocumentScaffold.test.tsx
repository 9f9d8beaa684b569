/*
 * Renders the scaffold over a real `DocumentController` with faked services and checks the bar,
 * the stamp and the sheet for new, saved, submitted and approved documents. `page` builds the
 * controller, starts it, renders it and returns the recorded requests with it. A test with a route
 * id answers `calls[0]` inside `act`, so the redraw is finished before anything is asserted.
 * Sheets are read from `controller.overlays.current`, not from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScope } from '../../corebase/useController';
import { fakeDocumentDeps } from '../../test/fakeDocumentDeps';
import { eachTest, ok } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import { ASKING_STEPS } from '../../util/BaseFlowController';
import { FLOW_ACTIONS } from '../../util/BaseFlowWidget';
import { purchaseLine, purchaseTotals } from '../../util/docMath';
import { DocumentController } from './DocumentController';
import type { DocumentFamily, DocumentSheet } from './DocumentFamily';
import { DocumentScaffold } from './DocumentScaffold';

const track = eachTest(setUpServices);

/** A family that differs from the others only by its sheet. */
function family(sheet: DocumentSheet): DocumentFamily {
  return {
    base: '/test/doc',
    billType: 'PURCHASE',
    printCategory: 'PURCHASE',
    builderId: 'TEST_detail',
    listRoute: '/test_list',
    payload: ['detail'],
    start: () => ({ distype: 'money' }),
    flowRules: 'flagged',
    totals: { lines: purchaseTotals, line: purchaseLine },
    onLoadFailure: 'keep',
    save: { submitToast: '提交成功', conflict: 'alert' },
    steps: ASKING_STEPS,
    sheet,
    currency: '¥',
  };
}

/** The page's view: the controller's plain rebuild scope. */
function Page({ controller }: { controller: DocumentController }) {
  // The scaffold reads `controller.main` but does not subscribe itself, so without this the stamp
  // would not follow an answered load.
  useScope(controller);
  return (
    <DocumentScaffold controller={controller} leading={<span>¥0</span>}>
      <p>表单</p>
    </DocumentScaffold>
  );
}

function page(sheet: DocumentSheet, params: Record<string, string> = {}) {
  const fake = fakeDocumentDeps(family(sheet), params);
  const controller = track(new DocumentController(family(sheet), fake.deps));
  // Called by hand before the first render, because `Page` only listens to the controller. With a
  // route id this starts the load that a test answers as `calls[0]`.
  controller.onInit();
  render(<Page controller={controller} />);
  return { controller, ...fake };
}

/**
 * The labels come in DOM order, so comparing the whole array also fails on an extra or misplaced
 * button.
 */
const bar = () =>
  [...document.querySelectorAll('.flow-button-list button')].map((button) => button.textContent?.trim());

describe('DocumentScaffold', () => {
  it('a new document: the content, the bottom bar with its leading part and both saves, no stamp', () => {
    page({ trigger: 'ellipsis', entries: FLOW_ACTIONS, delayMs: 0 });
    expect(screen.getByText('表单')).toBeTruthy();
    expect(screen.getByText('¥0')).toBeTruthy();
    expect(bar()).toEqual(['存为草稿', '保存提交']);
    // The family has flow rules, so `StateView` is mounted here, but `start()` gives no
    // `flowstate` and no image may appear.
    expect(document.querySelector('img.state-view')).toBeNull();
  });

  it('the ellipsis opens the document sheet with its title', () => {
    const { controller } = page({ trigger: 'ellipsis', entries: FLOW_ACTIONS, delayMs: 0 });
    fireEvent.click(screen.getByRole('button', { name: '操作选项' }));
    const sheet = controller.overlays.current;
    // The kind check narrows the overlay's type; with no overlay or another kind the expression is
    // `false` and the comparison fails.
    expect(sheet?.kind === 'actionSheet' && [sheet.header, sheet.entries.length]).toEqual(['操作选项', 8]);
  });

  it('"更多" opens the plain sheet of the family\'s entries', () => {
    const { controller } = page({ trigger: 'more', entries: ['print', 'delete', 'history'], delayMs: 200 });
    fireEvent.click(screen.getByText('更多'));
    const sheet = controller.overlays.current;
    expect(sheet?.kind === 'actionSheet' && sheet.entries.map((e) => e.item.title)).toEqual([
      '打印单据',
      '删除单据',
      '历史单据',
    ]);
  });

  // An empty `main` stands for a new document: it opens without a route id and has no load to
  // answer. Only the saved one passes the `deleteable` rule.
  it.each([
    // the document, the sheet's entries
    [{}, ['打印单据', '历史单据']],
    [{ id: 'D1', flowstate: 'saved' }, ['打印单据', '删除单据', '历史单据']],
    [{ id: 'D1', flowstate: 'submited' }, ['打印单据', '历史单据']],
  ])('a sheet that hides delete: %j offers %j', async (main, titles) => {
    const sheetOf: DocumentSheet = {
      trigger: 'more',
      entries: ['print', 'delete', 'history'],
      delayMs: 200,
      shown: { delete: (c) => c.deleteable },
    };
    const { controller, calls } = page(sheetOf, 'id' in main ? { id: 'D1' } : {});
    // Answered before the tap, so that the `shown` rule judges the loaded state and not the empty
    // form.
    if ('id' in main) await act(() => calls[0]!.answer(ok({ main })));
    fireEvent.click(screen.getByText('更多'));
    const sheet = controller.overlays.current;
    expect(sheet?.kind === 'actionSheet' && sheet.entries.map((e) => e.item.title)).toEqual(titles);
  });

  it('a loaded approved document shows its stamp and only "反审"', async () => {
    const { calls } = page({ trigger: 'ellipsis', entries: FLOW_ACTIONS, delayMs: 0 }, { id: 'D1' });
    await act(() => calls[0]!.answer(ok({ main: { id: 'D1', flowstate: 'audited' } })));
    expect(document.querySelector('img.state-view')?.getAttribute('alt')).toBe('已审核');
    expect(bar()).toEqual(['反审']);
  });
});
