/*
 * Runs the customer configuration through form and list controllers whose network calls, toasts
 * and closings are recorded instead of carried out. A test starts an action, waits until its
 * request appears in `calls`, answers that request by hand, then compares the form or rows with
 * what was recorded. Actions that send a request are therefore not awaited before their answer is
 * given, or the test would hang. Requests are picked by position, so the order in which they are
 * sent matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { eachTest, ok, refused, startedKinds } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import mycustomer from './mycustomer';

const track = eachTest(setUpServices);

const kinds = startedKinds(track);
const form = (params: Record<string, string> = {}) => kinds.form(mycustomer, params);

describe('the customer form', () => {
  // The name check refuses a missing or empty name but does not trim: three blanks pass and are
  // sent as typed.
  it.each([
    ['absent', undefined, '请输入名称'],
    ['empty', '', '请输入名称'],
    ['blanks', '   ', undefined],
  ])('a name that is %s: %s', async (_, name, refusal) => {
    const { controller, calls, toasts } = form();
    // For the "absent" case the key is left out altogether, so the form holds just its template `{
    // state: true }`.
    if (name !== undefined) controller.form.name = name;
    const saving = controller.handleSave();
    if (refusal !== undefined) {
      await saving;
      expect([toasts, calls]).toEqual([[refusal], []]);
      return;
    }
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Source and group are marked, not checked: they are left out of the body.
    expect([calls[0]!.url, calls[0]!.data, toasts]).toEqual([
      '/crm/mycustomer/create',
      { state: true, name },
      [],
    ]);
  });

  it('creates, toasts and closes without a result', async () => {
    const { controller, calls, toasts, popped } = form();
    controller.form.name = '甲';
    void controller.handleSave();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The result of a create is the new id, which the form takes over: `{ state: true, name: '甲'
    // }` gains `id: 'm1'`.
    await calls[0]!.answer(ok('m1'));
    expect([controller.form, toasts, popped]).toEqual([
      { state: true, name: '甲', id: 'm1' },
      ['保存成功'],
      [undefined],
    ]);
  });

  it('edits a loaded record without "state", sends none, and "保存并新增" starts a new active customer', async () => {
    const { controller, calls, popped } = form({ id: 'm7' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect([calls[0]!.url, calls[0]!.params]).toEqual(['/crm/mycustomer/info', { id: 'm7' }]);
    await calls[0]!.answer(ok({ id: 'm7', name: '乙', creatime: '2024-05-17 10:00:00' }));
    void controller.handleSave({ add: true });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The id in the form selects "edit" over "create". The state switch shows a missing state as
    // active, but that fallback does not reach the body.
    expect([calls[1]!.url, calls[1]!.data]).toEqual([
      '/crm/mycustomer/edit',
      { id: 'm7', name: '乙', creatime: '2024-05-17 10:00:00' },
    ]);
    await calls[1]!.answer(ok('m7'));
    // The form is back to its template, without "m7", so the next save creates a record instead of
    // overwriting the one just edited.
    expect([controller.form, popped]).toEqual([{ state: true }, []]);
    controller.form.name = '丙';
    void controller.handleSave();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect([calls[2]!.url, calls[2]!.data]).toEqual(['/crm/mycustomer/create', { state: true, name: '丙' }]);
  });

  it('keeps the form open and as typed after a refused save', async () => {
    const { controller, calls, toasts, popped } = form();
    controller.form.name = '丁';
    void controller.handleSave();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(refused('线索来源不存在'));
    // No id was taken over, so saving again would still be a create.
    expect([controller.form, toasts, popped]).toEqual([{ state: true, name: '丁' }, [], []]);
  });

  it('closes when the record does not load', async () => {
    const { calls, popped } = form({ id: 'gone' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await calls[0]!.answer(refused('记录不存在'));
    // One entry of undefined means the form closed once, without a result.
    expect(popped).toEqual([undefined]);
  });
});

describe('the customer list', () => {
  it('asks "您确定要删除这个客户吗？" and removes the row without a toast; a refused delete keeps it', async () => {
    const { controller, ...fake } = kinds.list(mycustomer);
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    expect(fake.calls[0]!.params).toEqual({ __query: '', __sort: '', page: 1, rows: 20 });
    await fake.calls[0]!.answer(ok({ rows: [{ id: 'c1' }, { id: 'c2' }] }));

    const remove = async (answer: ReturnType<typeof ok>) => {
      // Deletes whichever row is first. The promise settles after both the question and the
      // request are answered, so it is returned rather than awaited here.
      const deleting = controller.handleDeleteRow(controller.dataList[0]!);
      await vi.waitFor(() => expect(controller.overlays.current?.kind).toBe('confirm'));
      const question = controller.overlays.current as { message: string; answer: (yes: boolean) => void };
      expect(question.message).toBe('您确定要删除这个客户吗？');
      question.answer(true);
      await vi.waitFor(() => expect(fake.calls.at(-1)!.url).toBe('/crm/mycustomer/delete'));
      await fake.calls.at(-1)!.answer(answer);
      return deleting;
    };
    // The refusal goes first because it leaves "c1" in place, giving the accepted delete the same
    // row to remove.
    expect(await remove(refused('记录不存在'))).toBe(false);
    expect(controller.dataList.map((row) => row.id)).toEqual(['c1', 'c2']);
    expect(await remove(ok(null))).toBe(true);
    expect([controller.dataList.map((row) => row.id), fake.toasts]).toEqual([['c2'], []]);
  });
});
