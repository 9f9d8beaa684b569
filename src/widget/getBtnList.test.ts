/*
 * Checks which buttons `getBtnList` offers for a document's state, and what their look and press
 * do. A small controller carries the document fields in `main`; the table compares captions, and
 * the second test presses buttons and looks at the effect on the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseFlowController } from '../util/BaseFlowController';
import { getBtnList } from './getBtnList';

class BarController extends BaseFlowController {
  constructor(main: Record<string, unknown>) {
    super();
    this.main = main;
  }

  get builderId(): string {
    return 'TEST_detail';
  }

  get printCategory(): string {
    return 'PURCHASE';
  }

  /**
   * A recorder in place of saving; as an instance field, it is new for each controller, so calls
   * do not mix between tests.
   */
  handleSave = vi.fn(async (_opts?: { cmd?: 'submit' }) => {});
}

describe('getBtnList', () => {
  // The order of the captions counts as well. `__canflow` as the text "true" gives no buttons,
  // unlike the boolean.
  it.each([
    ['a new document', {}, ['存为草稿', '保存提交']],
    ['a draft', { id: 'P1', flowstate: 'saved' }, ['存为草稿', '保存提交']],
    [
      '"submited" with "__canflow" true',
      { id: 'P1', flowstate: 'submited', __canflow: true },
      ['撤销提交', '审核单据'],
    ],
    ['"submited" with "__canflow" "true"', { id: 'P1', flowstate: 'submited', __canflow: 'true' }, []],
    ['"audited"', { id: 'P1', flowstate: 'audited' }, ['反审']],
    [
      '"audited" with "__selfsubmit"',
      { id: 'P1', flowstate: 'audited', __selfsubmit: true },
      ['撤销提交', '反审'],
    ],
    [
      'a draft with "__selfsubmit"',
      { id: 'P1', flowstate: 'saved', __selfsubmit: true },
      ['存为草稿', '保存提交', '撤销提交'],
    ],
    ['an id and no "flowstate"', { id: 'P1' }, []],
    ['"rejected"', { id: 'P1', flowstate: 'rejected' }, []],
  ])('%s', (_case, main, captions) => {
    expect(getBtnList(new BarController(main)).map((b) => b.text)).toEqual(captions);
  });

  it('gives each button its look and its handler', async () => {
    const draft = new BarController({});
    const [save, submit] = getBtnList(draft);
    expect([save?.type, submit?.type]).toEqual(['text', 'primary']);
    save?.onPressed();
    submit?.onPressed();
    // One argument list per call, in order: saving a draft passes nothing, submitting passes the
    // command.
    expect(draft.handleSave.mock.calls).toEqual([[], [{ cmd: 'submit' }]]);

    const submitted = new BarController({ id: 'P1', flowstate: 'submited', __canflow: true });
    const [unSubmit, audit] = getBtnList(submitted);
    expect([unSubmit?.audit, unSubmit?.type, audit?.audit, audit?.type]).toEqual([
      false,
      'warning',
      true,
      'success',
    ]);
    // The press is not awaited, so the input overlay has to be open by the time `onPressed`
    // returns.
    audit?.onPressed();
    expect(submitted.overlays.current).toMatchObject({ kind: 'input', header: '审核单据' });

    const [unAudit] = getBtnList(new BarController({ id: 'P1', flowstate: 'audited' }));
    expect(unAudit?.type).toBe('danger');
  });
});
