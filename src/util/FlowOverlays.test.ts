/*
 * Plays the user's part by answering or dismissing requests directly, without drawing anything.
 * Most tests run with no host attached, where a closed request leaves the list at once; one
 * attaches a host to follow a request through closing, settling and detaching.
 */
import { describe, expect, it } from 'vitest';
import { FlowOverlays } from './FlowOverlays';

describe('FlowOverlays', () => {
  it('answers once: a second answer changes nothing', async () => {
    const overlays = new FlowOverlays();
    const answer = overlays.confirm('确认', '确定要删除该单据吗？');
    const request = overlays.current;
    // Narrows the union to a confirmation, which gives access to `answer`, and fails clearly if
    // another request is current.
    if (request?.kind !== 'confirm') throw new Error('no confirmation');
    request.answer(true);
    // The request is already closed, so this call stops before it reaches the promise.
    request.answer(false);
    expect(await answer).toBe(true);
    expect(overlays.requests).toEqual([]);
  });

  it('asks a plain question as the alert, "取消" destructive and "确定"', () => {
    const overlays = new FlowOverlays();
    void overlays.confirm('确认', '确定要反审该单据吗？');
    const request = overlays.current;
    if (request?.kind !== 'confirm') throw new Error('no confirmation');
    expect([request.look, request.cancel, request.confirm]).toEqual([
      'alert',
      { text: '取消', destructive: true },
      { text: '确定' },
    ]);
  });

  // The callback hangs on the first successful close. By the time of `clear()` the sheet has left
  // the list, so the count stays at 1.
  it("tells a sheet's closing once, however often it is dismissed", () => {
    const overlays = new FlowOverlays();
    let closings = 0;
    const sheet = overlays.actionSheet([], '个人中心', '请选择选项', { onDismiss: () => closings++ });
    sheet.dismiss();
    sheet.dismiss();
    overlays.clear();
    expect(closings).toBe(1);
  });

  it('with a host, a closed request stays drawn until its overlay has left the screen', () => {
    const overlays = new FlowOverlays();
    const detach = overlays.attachHost();
    const sheet = overlays.actionSheet([], '操作选项', '请选择要执行的操作');
    const close = overlays.open('links', { bill: 'P1' });
    close();
    // The sheet below is the open one again.
    expect(overlays.current).toBe(sheet);
    // The closed dialog is still listed for its exit, yet `current` skips it and falls back to the
    // sheet.
    expect(overlays.requests.map((r) => [r.kind, r.open])).toEqual([
      ['actionSheet', true],
      ['links', false],
    ]);
    const links = overlays.requests[1]!;
    overlays.settle(links);
    expect(overlays.requests).toEqual([sheet]);
    // An open request is not taken away by a stray report.
    overlays.settle(overlays.requests[0]!);
    expect(overlays.requests).toEqual([sheet]);
    sheet.dismiss();
    // The dismissed sheet was never settled; removing the last host drops closed requests that
    // nobody would report any more.
    detach();
    expect(overlays.requests).toEqual([]);
  });

  it.each<[string, () => Promise<string>]>([
    ['succeeds', async () => 'done'],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('takes the spinner down when the work it spins for %s', async (outcome, work) => {
    const overlays = new FlowOverlays();
    const running = overlays.whileBusy(work);
    // Checked before any await: the spinner must be up as soon as the call is made, not when the
    // work ends.
    expect(overlays.current?.kind).toBe('busy');
    if (outcome === 'fails') await expect(running).rejects.toThrow('offline');
    else await expect(running).resolves.toBe('done');
    expect(overlays.requests).toEqual([]);
  });

  // Each waiting promise must settle, or its caller would hang: the confirmation gives false and
  // the input null, which differs from an empty text that was confirmed.
  it('clear() cancels everything open', async () => {
    const overlays = new FlowOverlays();
    const confirm = overlays.confirm('确认', '确定要反审该单据吗？');
    const input = overlays.input('审核单据', '请输入审核意见');
    overlays.notice('暂不支持该操作');
    overlays.clear();
    expect(await confirm).toBe(false);
    expect(await input).toBeNull();
    expect(overlays.current).toBeUndefined();
  });
});
