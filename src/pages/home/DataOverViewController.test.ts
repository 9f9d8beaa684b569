/*
 * Drives the sales controller against a fake client that records each request in calls and holds
 * it until the test answers it. The tests therefore choose the order and outcome of replies, and
 * can look at the state in between. calls[0] is the request that onInit sends, and later indexes
 * follow the order of changeDate calls that really send something. The last block checks the
 * number formatting on its own, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeNet } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import type { NetResult } from '../../util/NetResult';
import { DataOverViewController, type DataOverViewNet, figureText } from './DataOverViewController';

/**
 * All six values differ, so a figure copied to the wrong key would make a comparison fail.
 */
const FULL = { xsje: 1280, xsml: 35.5, xsbs: 12, xssl: 40, thsl: 2, thje: 99.9 };

let open: DataOverViewController[] = [];

/**
 * onInit has already sent the request for today when this returns, so calls[0] is waiting for an
 * answer.
 */
function started() {
  const { net, calls } = fakeNet<DataOverViewNet>();
  const controller = new DataOverViewController(net);
  controller.onInit();
  open.push(controller);
  return { controller, calls };
}

beforeEach(async () => {
  await setUpServices();
});

// The list is emptied after closing, so a controller from one test is not closed again after the
// next.
afterEach(() => {
  for (const controller of open) controller.onClose();
  open = [];
});

describe('DataOverViewController', () => {
  it('asks for today once at start and shows 0 in every tile until the reply', async () => {
    const { controller, calls } = started();
    expect(calls.map((c) => [c.url, c.params])).toEqual([['/home/salestatic', { date: 'today' }]]);
    // Checked before any answer: these zeros are the controller's initial figures, not a decoded
    // reply.
    expect(Object.values(controller.salesData)).toEqual([0, 0, 0, 0, 0, 0]);
    await calls[0]!.answer({ status: 200, result: FULL });
    expect(controller.salesData).toEqual(FULL);
    // toEqual ignores the order of keys, so the display order needs this check of its own.
    expect(Object.keys(controller.salesData)).toEqual(['xsje', 'xsml', 'xsbs', 'xssl', 'thsl', 'thje']);
  });

  it.each<[string, Partial<NetResult>, Record<string, number>]>([
    ['all six figures', { status: 200, result: FULL }, FULL],
    [
      'two figures: the four others are 0',
      { status: 200, result: { xsje: 1280, xsml: 35.5 } },
      { xsje: 1280, xsml: 35.5, xsbs: 0, xssl: 0, thsl: 0, thje: 0 },
    ],
    [
      'a null figure and one missing: 0',
      { status: 200, result: { xsje: 5, xsml: null, xsbs: 1, xssl: 2, thsl: 3 } },
      { xsje: 5, xsml: 0, xsbs: 1, xssl: 2, thsl: 3, thje: 0 },
    ],
    [
      'no result at all: every figure 0',
      { status: 200 },
      { xsje: 0, xsml: 0, xsbs: 0, xssl: 0, thsl: 0, thje: 0 },
    ],
  ])('applies a reply with %s', async (_name, reply, shown) => {
    const { controller, calls } = started();
    // Every figure is first set to 7, so one that the second reply leaves out must turn to 0; a
    // leftover from the old period would show as 7.
    await calls[0]!.answer({ status: 200, result: { xsje: 7, xsml: 7, xsbs: 7, xssl: 7, thsl: 7, thje: 7 } });
    controller.changeDate('week');
    await calls[1]!.answer(reply);
    expect(controller.salesData).toEqual(shown);
    expect(controller.date).toBe('week');
  });

  it.each<[string, Partial<NetResult>]>([
    ['a result that is a list', { status: 200, result: [1280, 35.5] }],
    ['a result that is a text', { status: 200, result: '12' }],
    ['a figure sent as a text', { status: 200, result: { ...FULL, xsbs: '12' } }],
    ['a figure sent as a boolean', { status: 200, result: { ...FULL, thje: true } }],
    ['a refusal', { status: 500, message: '统计周期无效' }],
    ['a failure on the way', { status: 300, message: '请求异常~' }],
  ])('keeps the figures and puts the switch back on their period after %s', async (_name, reply) => {
    const { controller, calls } = started();
    await calls[0]!.answer({ status: 200, result: FULL });
    controller.changeDate('week');
    // This applied reply makes week the period on screen. When month then fails, the switch must
    // return to week, which tells the last applied period apart from the starting one, today.
    await calls[1]!.answer({ status: 200, result: { xsje: 1 } });
    controller.changeDate('month');
    expect(controller.date).toBe('month');
    await calls[2]!.answer(reply);
    expect(controller.salesData).toEqual({ xsje: 1, xsml: 0, xsbs: 0, xssl: 0, thsl: 0, thje: 0 });
    expect(controller.date).toBe('week');
  });

  // The period on screen starts as today and only an applied reply changes it. With both requests
  // failing, picking week ends at today again and the figures stay at their initial zeros.
  it('goes back to today when no reply was applied yet', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer({ status: 500, message: '服务器内部错误' });
    controller.changeDate('week');
    await calls[1]!.answer({ status: 500, message: '服务器内部错误' });
    expect(controller.date).toBe('today');
    expect(Object.values(controller.salesData)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('sends one request per newly picked period, none for the period already picked', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer({ status: 200, result: FULL });
    // today is already picked, so changeDate returns before it sends anything and the count stays
    // at 1.
    controller.changeDate('today');
    expect(calls).toHaveLength(1);
    controller.changeDate('week');
    await calls[1]!.answer({ status: 200, result: FULL });
    // Going back to an earlier period asks again: the key is compared only with the current pick,
    // and figures of former periods are not kept.
    controller.changeDate('today');
    await calls[2]!.answer({ status: 200, result: FULL });
    expect(calls.map((c) => c.params)).toEqual([{ date: 'today' }, { date: 'week' }, { date: 'today' }]);
  });

  it('keeps the highlighted figure across a change of period, and asks for nothing to highlight', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer({ status: 200, result: FULL });
    expect(controller.activeItem).toBe('xsje');
    controller.setActiveItem('thsl');
    expect(calls).toHaveLength(1);
    controller.changeDate('month');
    await calls[1]!.answer({ status: 200, result: FULL });
    expect(controller.activeItem).toBe('thsl');
  });

  // The start, week and month requests are numbered 1, 2 and 3. Month's reply matches the counter
  // at 3 and is applied; week's arrives later with number 2 and is dropped, so xsje stays 3
  // instead of becoming 2.
  it('drops the reply of a superseded request', async () => {
    const { controller, calls } = started();
    await calls[0]!.answer({ status: 200, result: FULL });
    controller.changeDate('week');
    controller.changeDate('month');
    await calls[2]!.answer({ status: 200, result: { xsje: 3 } });
    await calls[1]!.answer({ status: 200, result: { xsje: 2 } });
    expect(controller.date).toBe('month');
    expect(controller.salesData.xsje).toBe(3);
  });

  // The request is the latest one, so its number still matches; only the closed check keeps the
  // reply from being applied.
  it('changes nothing when a reply arrives after the card has gone', async () => {
    const { controller, calls } = started();
    controller.onClose();
    await calls[0]!.answer({ status: 200, result: FULL });
    expect(controller.salesData.xsje).toBe(0);
  });
});

describe('figureText', () => {
  it.each<[string, string]>([
    ['1280', '1280'],
    ['35.5', '35.5'],
    ['100.0', '100'],
    ['0', '0'],
    ['-12.25', '-12.25'],
    ['0.1', '0.1'],
    ['1234567.89', '1234567.89'],
  ])('shows the figure sent as %s as "%s"', (json, text) => {
    // The text is parsed as JSON first, because that is where 100.0 becomes the number 100 and
    // loses its trailing zero.
    expect(figureText(JSON.parse(json) as number)).toBe(text);
  });
});
