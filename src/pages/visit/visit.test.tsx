/*
 * Drives the visit configuration through a real form controller against a recorded network, then
 * renders the card and looks up the routes. Requests collect in `calls` and stay open until a test
 * answers them, so each test first waits for the expected number of calls, then reads or answers
 * the latest. Toasts and pops are recorded too, which shows how a save ended.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../router/AppPages';
import { eachTest, ok, startedKinds } from '../../test/masterNet';
import { setUpServices } from '../../test/services';
import visit from './visit';
import { VisitListItem } from './widget/VisitListItem';

const track = eachTest(setUpServices);

const kinds = startedKinds(track);
const form = (params: Record<string, string> = {}) => kinds.form(visit, params);

// Only one test fakes the clock, but restoring it here also covers a run that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the visit form', () => {
  const lead = { id: 'l1', name: '华南贸易有限公司' };
  // The checks run in order and stop at the first refusal: the rows without a date lack a customer
  // too, yet only the date is reported. The last row pins the loose side: blanks count as a
  // subject, and an empty object counts as a customer.
  it.each([
    ['a new visit as it starts', {}, '请输入回访主题'],
    ['no subject', { visitname: undefined, customer: lead }, '请输入回访主题'],
    ['no date', { visitname: '回访', vistdate: '' }, '请选择回访日期'],
    ['a null date', { visitname: '回访', vistdate: null }, '请选择回访日期'],
    ['no customer', { visitname: '回访' }, '请选择客户'],
    ['a null customer', { visitname: '回访', customer: null }, '请选择客户'],
    ['a subject of blanks and the empty customer', { visitname: '  ', customer: {} }, undefined],
  ])('%s: %s', async (_, values, refusal) => {
    const { controller, calls, toasts } = form();
    Object.assign(controller.form, values);
    const saving = controller.handleSave();
    // A refused save ends by itself and can be awaited. An accepted one has sent a request that
    // nobody answers here, so the test waits for the call instead.
    if (refusal !== undefined) {
      await saving;
      expect([toasts, calls]).toEqual([[refusal], []]);
      return;
    }
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect([calls[0]!.url, calls[0]!.data]).toEqual(['/crm/visit/create', { ...controller.form }]);
  });

  it('dates each new visit on the day it starts: "保存并新增" after midnight gives the new day', async () => {
    // Only `Date` is faked; real timers keep running for the waits below.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May: the form opens at 23:59:30 on 17 May and is saved one
    // minute later, on the 18th.
    vi.setSystemTime(new Date(2024, 4, 17, 23, 59, 30));
    const { controller, calls, toasts } = form();
    expect(controller.form).toEqual({ visitname: '', vistdate: '2024-05-17' });
    Object.assign(controller.form, { visitname: '夜访', customer: { id: 'l1', name: '甲' } });
    vi.setSystemTime(new Date(2024, 4, 18, 0, 0, 30));
    void controller.handleSave({ add: true });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The date was fixed when the form started, so saving after midnight still sends the 17th;
    // only the fresh form that follows the answer takes the 18th.
    expect(calls[0]!.data).toMatchObject({ vistdate: '2024-05-17' });
    await calls[0]!.answer(ok('v1'));
    expect([controller.form, toasts]).toEqual([{ visitname: '', vistdate: '2024-05-18' }, ['保存成功']]);
  });

  it('sends a loaded date unchanged, edits, then "保存并新增" makes the next save a create', async () => {
    const { controller, calls, popped } = form({ id: 'v9' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const record = {
      id: 'v9',
      visitname: '复访',
      vistdate: '2023-01-02',
      customer: { id: 'l1', name: '甲' },
    };
    await calls[0]!.answer(ok(record));
    // Call 0 loaded the record. The comparison below is exact, so the save has to return every
    // loaded field, with the old date not replaced by today's.
    void controller.handleSave({ add: true });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.url, calls[1]!.data]).toEqual(['/crm/visit/edit', record]);
    await calls[1]!.answer(ok('v9'));
    // The page was opened with the id v9, so the next save can only become a create if the form
    // itself has dropped the id.
    expect(controller.form.id).toBeUndefined();
    Object.assign(controller.form, { visitname: '新访', customer: {} });
    void controller.handleSave();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.url).toBe('/crm/visit/create');
    await calls[2]!.answer(ok('v10'));
    // One pop in all: the plain save closed the page, while "保存并新增" before it left it open.
    expect(popped).toEqual([undefined]);
  });
});

describe('the visit card', () => {
  it.each([
    ['list', { visitname: '回访', vistdate: '2024-05-17' }, ['回访日期: 2024-05-17', '客户: ', '满意度: ']],
    ['select', { visitname: '回访', vistdate: '2024-05-17' }, ['回访日期: 2024-05-17', '客户: ']],
    [
      'select',
      { visitname: '回访', customer: { name: '甲' }, visitlevel: '2' },
      ['回访日期: ', '客户: 甲', '满意度: 2'],
    ],
  ] as const)('in the %s draws %j as its lines', (kind, row, lines) => {
    const { container } = render(<VisitListItem row={row} kind={kind} />);
    expect(screen.getByText('回访')).toBeTruthy();
    // The text is compared with its label and trailing space, so a line drawn without a value
    // still shows up, as "客户: ".
    const drawn = [...container.querySelectorAll('.list-item-line')].map((line) => line.textContent);
    expect(drawn).toEqual(lines);
  });
});

describe('the routes of own customers and visits', () => {
  it.each([
    '/mycustomer_list',
    '/mycustomer_select',
    '/mycustomer_detail',
    '/visit_list',
    '/visit_select',
    '/visit_detail',
  ])('%s opens only signed in', (name) => {
    // An unregistered route gives undefined here, which fails as well.
    expect(AppPages.find(name)?.guarded).toBe(true);
  });
});
