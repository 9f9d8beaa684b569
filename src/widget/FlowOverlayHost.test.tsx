/*
 * Asks `FlowOverlays` for overlays as a page's controller would, and checks what the host draws
 * and what each overlay answers. The usual path is to mount the host, make the request inside
 * `act`, wait until the kit has presented the element, tap a button and wait for the element to
 * leave. The wait for the presentation matters, because the host keeps an overlay open until it
 * has been presented. Each case gets a new `FlowOverlays`, while the note of which elements were
 * presented is shared.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogX } from '../corebase/DialogX';
import { KeyTitleModel } from '../corebase/KeyTitleModel';
import { setUpServices } from '../test/services';
import { type ActionSheetEntry, FlowOverlays, type FlowSheet } from '../util/FlowOverlays';
import { FlowOverlayHost } from './FlowOverlayHost';

/** The server has no print templates; the requests sent are kept. */
const gets = vi.hoisted(() => [] as { url: string; params: unknown }[]);
// The factory runs ahead of the normal imports, hence the hoisted list and the import inside. The
// empty list it replies with leads the print sheet to "暂无打印模板".
vi.mock('../util/NetUtil', async () => {
  const { NetResult } = await import('../util/NetResult');
  return {
    NetResult,
    NetUtil: {
      get: async (url: string, opts: { params?: unknown }) => {
        gets.push({ url, params: opts.params });
        return Object.assign(new NetResult(), { status: 200, result: [] });
      },
    },
  };
});

// Without animations the overlays come and go without waiting for a transition.
beforeAll(() => {
  setupIonicReact({ mode: 'ios', animated: false });
});

let overlays: FlowOverlays;

beforeEach(async () => {
  await setUpServices();
  overlays = new FlowOverlays();
  // Emptied in place, because the mocked `get` pushes into this same array.
  gets.length = 0;
});

/**
 * Strict mode attaches, detaches and attaches the host again on mounting, so its subscription has
 * to survive that round trip.
 */
function host() {
  return render(
    <StrictMode>
      <FlowOverlayHost overlays={overlays} />
    </StrictMode>,
  );
}

/** The overlays that have finished presenting. */
const didPresent = new WeakSet<EventTarget>();
// The kit's events bubble, so one set of listeners on the document serves the whole file. They
// must be in place before the first overlay opens: a presentation that was missed is not reported
// again.
for (const name of [
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
  'ionToastDidPresent',
  'ionModalDidPresent',
  'ionLoadingDidPresent',
]) {
  document.addEventListener(name, (event) => {
    if (event.target) didPresent.add(event.target);
  });
}

afterEach(async () => {
  // Close what is open and let it leave, as a page going away does; then take the host away.
  act(() => overlays.clear());
  // Requests are settled by the host when their overlays report their dismissal, so unmounting
  // first would leave them in the list.
  await waitFor(() => expect(overlays.requests).toEqual([]));
  cleanup();
  for (const el of document.querySelectorAll(
    'ion-alert, ion-action-sheet, ion-toast, ion-modal, ion-loading',
  ))
    el.remove();
});

/** The overlay of `tag` once it has been presented. */
async function presented(tag: string): Promise<HTMLElement & { backdropDismiss?: boolean }> {
  return waitFor(() => {
    // The second condition passes over an overlay that is dismissed but still in the document,
    // which could otherwise be taken for the one just asked for.
    const el = [...document.querySelectorAll<HTMLElement>(tag)].find(
      (candidate) => didPresent.has(candidate) && !candidate.classList.contains('overlay-hidden'),
    );
    // Throwing makes `waitFor` try again; the message is seen only if time runs out.
    if (!el) throw new Error(`no ${tag} presented`);
    return el;
  });
}

function buttonOf(overlay: HTMLElement, text: string): HTMLButtonElement {
  // The whole caption must match after trimming, so "确定" does not find a button with a longer
  // text.
  const found = [...overlay.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no "${text}"`);
  return found;
}

/**
 * Waits until no element of the tag is left, hidden ones included, so it does not suit a moment
 * when another overlay of the same kind is open.
 */
async function gone(tag: string): Promise<void> {
  await waitFor(() => expect(document.querySelector(tag)).toBeNull());
}

describe('FlowOverlayHost', () => {
  it('draws a confirmation that ignores a tap outside, "取消" in the destructive style', async () => {
    host();
    // Starts undefined, so that no answer yet can be told from the answer false.
    let answer: boolean | undefined;
    // The promise settles only when the user answers, so it is not awaited here; doing so would
    // block the tap that ends it.
    act(() => {
      void overlays.confirm('确认', '确定要删除该单据吗？').then((ok) => {
        answer = ok;
      });
    });
    const alert = await presented('ion-alert');
    expect(alert.textContent).toContain('确定要删除该单据吗？');
    expect(alert.backdropDismiss).toBe(false);
    expect(buttonOf(alert, '取消').className).toContain('alert-button-role-destructive');
    act(() => buttonOf(alert, '确定').click());
    await gone('ion-alert');
    // The host answers when the alert has been dismissed, not on the tap, so the value is read
    // after the alert has gone.
    expect(answer).toBe(true);
    expect(overlays.requests).toEqual([]);
  });

  it('draws an alert with "确定" alone, which closes it', async () => {
    host();
    let closed = false;
    act(() => {
      void overlays.alert('提示', '单号冲突，请重新输入').then(() => {
        closed = true;
      });
    });
    const alert = await presented('ion-alert');
    expect(alert.backdropDismiss).toBe(false);
    // The exact list shows that the cancel button is left out, not merely hidden behind another
    // caption.
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['确定']);
    act(() => buttonOf(alert, '确定').click());
    await gone('ion-alert');
    expect(closed).toBe(true);
  });

  it('draws the buttons a question names: "删除" destructive, "取消" the default, each answering its way', async () => {
    host();
    const answers: boolean[] = [];
    // Asked twice, to take both ways out: "取消" gives false, then "删除" gives true.
    const ask = () =>
      overlays
        .confirm('确认删除', '您确定要删除这个单位吗？', {
          cancel: { text: '取消', isDefault: true },
          confirm: { text: '删除', destructive: true },
        })
        .then((ok) => answers.push(ok));
    act(() => void ask());
    const alert = await presented('ion-alert');
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '删除']);
    // With the role taken by the destructive look, the role cannot tell the answer; the host
    // remembers which button's handler ran.
    expect(buttonOf(alert, '删除').className).toContain('alert-button-role-destructive');
    expect(buttonOf(alert, '取消').className).toContain('alert-button-default');
    expect(buttonOf(alert, '取消').className).not.toContain('alert-button-role-destructive');
    act(() => buttonOf(alert, '取消').click());
    await gone('ion-alert');
    act(() => void ask());
    const again = await presented('ion-alert');
    act(() => buttonOf(again, '删除').click());
    await waitFor(() => expect(answers).toEqual([false, true]));
  });

  it('draws a dialog-look question as the confirmation dialog, confirm first, and answers at once', async () => {
    // `DialogX` draws through a host of its own, so this case mounts both.
    render(<DialogHost />);
    host();
    const answers: boolean[] = [];
    const ask = () =>
      overlays
        .confirm('', '确定要删除吗?', {
          look: 'dialog',
          confirm: { text: '确认', isDefault: true },
          cancel: { text: '取消' },
        })
        .then((ok) => answers.push(ok));
    act(() => void ask());
    const card = await screen.findByRole('dialog');
    // The text in document order proves the order of the buttons: message, "确认", "取消". The empty
    // title adds nothing.
    expect(card.textContent).toBe('确定要删除吗?确认取消');
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(answers).toEqual([true]));
    // Neither check needs a wait of its own: the dialog look answers and settles in the same step,
    // with no dismissal to wait for.
    expect([screen.queryByRole('dialog'), overlays.requests]).toEqual([null, []]);

    // The back control answers as "取消"; a page going away takes the dialog with it.
    act(() => void ask());
    await screen.findByRole('dialog');
    act(() => void DialogX.closeTop());
    await waitFor(() => expect(answers).toEqual([true, false]));
    act(() => void ask());
    await screen.findByRole('dialog');
    // Closes the request without a tap. It counts as false, and the host's effect removes the
    // dialog, so `answers` ends as true, false, false.
    act(() => overlays.clear());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([answers, overlays.requests, DialogX.isOpen()]).toEqual([[true, false, false], [], false]);
  });

  it('draws the input dialog with a text area; "确认" hands over the text typed', async () => {
    host();
    let answer: string | null | undefined;
    act(() => {
      void overlays.input('审核单据', '请输入审核意见').then((text) => {
        answer = text;
      });
    });
    const alert = await presented('ion-alert');
    const area = await waitFor(() => {
      const found = alert.querySelector('textarea');
      if (!found) throw new Error('no text area');
      return found;
    });
    expect(area.placeholder).toBe('请输入审核意见');
    // The host passes no value here, so the property keeps the kit's default; anything but false
    // lets a tap outside close the alert.
    expect(alert.backdropDismiss).not.toBe(false);
    // Setting `value` from a script raises no event, so the input event is sent by hand for the
    // alert to take over the text.
    act(() => {
      area.value = '同意 <b>x</b>';
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The host drawing again (another overlay opens) keeps what was typed.
    act(() => overlays.notice('暂不支持该操作'));
    act(() => buttonOf(alert, '确认').click());
    await gone('ion-alert');
    expect(answer).toBe('同意 <b>x</b>');
  });

  it('the input dialog closed from outside answers nothing', async () => {
    host();
    let answer: string | null | undefined;
    act(() => {
      void overlays.input('撤销提交', '请输入撤销原因').then((text) => {
        answer = text;
      });
    });
    const alert = (await presented('ion-alert')) as HTMLElement & {
      dismiss(data?: unknown, role?: string): Promise<boolean>;
    };
    await act(async () => {
      // The role 'backdrop' is the one the kit gives to a tap outside. The host hands over text
      // for the role 'confirm' only.
      await alert.dismiss(undefined, 'backdrop');
    });
    await gone('ion-alert');
    // Null means the dialog was left; confirming with an empty field would give an empty string
    // instead.
    expect(answer).toBeNull();
  });

  it('draws grey entries by a class only: they still take taps, and the sheet stays open', async () => {
    host();
    const taps: string[] = [];
    // One plain entry, one grey, and one both grey and destructive. The handlers only record the
    // tap and do not dismiss the sheet, so whether it stays open is up to the host.
    const entries: ActionSheetEntry[] = [
      {
        item: new KeyTitleModel('新增单据', 'new'),
        grey: false,
        destructive: false,
        tap: () => taps.push('new'),
      },
      {
        item: new KeyTitleModel('复制单据', 'copy', { enabled: false }),
        grey: true,
        destructive: false,
        tap: () => taps.push('copy'),
      },
      {
        item: new KeyTitleModel('删除单据', 'delete', { enabled: false, isDestructive: true }),
        grey: true,
        destructive: true,
        tap: () => taps.push('delete'),
      },
    ];
    let sheet: ReturnType<FlowOverlays['actionSheet']> | undefined;
    act(() => {
      sheet = overlays.actionSheet(entries, '操作选项', '请选择要执行的操作');
    });
    const el = await presented('ion-action-sheet');
    expect(el.textContent).toContain('操作选项');
    expect(el.textContent).toContain('请选择要执行的操作');
    const copy = buttonOf(el, '复制单据');
    const remove = buttonOf(el, '删除单据');
    // The item's `enabled: false` must not reach the button as `disabled`, or the browser would
    // swallow the click.
    expect(copy.disabled).toBe(false);
    expect(copy.classList.contains('flow-sheet-grey')).toBe(true);
    expect(remove.classList.contains('action-sheet-destructive')).toBe(true);
    expect(buttonOf(el, '新增单据').classList.contains('flow-sheet-grey')).toBe(false);
    await act(async () => {
      copy.click();
      remove.click();
    });
    await waitFor(() => expect(taps).toEqual(['copy', 'delete']));
    // The host's handler returns false, which tells the kit to keep the sheet open after a tap.
    expect(el.classList.contains('overlay-hidden')).toBe(false);
    act(() => sheet?.dismiss());
    await gone('ion-action-sheet');
    expect(overlays.requests).toEqual([]);
  });

  it('"取消" closes the sheet', async () => {
    host();
    act(() => {
      // With no entries, the only button is the "取消" that the host adds itself.
      overlays.actionSheet([], '操作选项', '请选择要执行的操作');
    });
    const el = await presented('ion-action-sheet');
    act(() => buttonOf(el, '取消').click());
    await gone('ion-action-sheet');
    expect(overlays.current).toBeUndefined();
  });

  it('keeps the spinner up, a tap outside aside, until the work it spins for has ended', async () => {
    host();
    // A placeholder until the promise below is created and puts its own `resolve` here; the case
    // then decides when the work ends.
    let finish: (value: string) => void = () => {};
    let result: Promise<string> | undefined;
    act(() => {
      result = overlays.whileBusy(() => new Promise<string>((resolve) => (finish = resolve)));
    });
    const el = await presented('ion-loading');
    expect(el.backdropDismiss).toBe(false);
    act(() => finish('done'));
    // The caller gets the value of its own work back through `whileBusy`.
    await expect(result).resolves.toBe('done');
    await gone('ion-loading');
    expect(overlays.current).toBeUndefined();
  });

  it('draws a sheet without its "取消" when its entries close it', async () => {
    host();
    const ok = {
      item: new KeyTitleModel('确定', 'ok'),
      grey: false,
      destructive: false,
      // The tap receives the request itself, and its `dismiss` is what closes the sheet, as the
      // kit is told not to.
      tap: (s: FlowSheet) => s.dismiss(),
    };
    act(() => {
      overlays.actionSheet([ok], '操作成功', '商品已成功删除', { noCancel: true });
    });
    const el = await presented('ion-action-sheet');
    expect([...el.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['确定']);
    act(() => buttonOf(el, '确定').click());
    await gone('ion-action-sheet');
  });

  it('draws the notice titled "提示"; a newer notice takes its place', async () => {
    host();
    act(() => overlays.notice('无相关审批记录'));
    const first = await presented('ion-toast');
    expect((first as HTMLElement & { header?: string }).header).toBe('提示');
    expect((first as HTMLElement & { message?: string }).message).toBe('无相关审批记录');
    act(() => overlays.notice('暂不支持该操作'));
    // The first toast may still be in the document while it leaves, so only those not hidden are
    // compared.
    await waitFor(() => {
      const shown = [...document.querySelectorAll('ion-toast')].filter(
        (t) => !t.classList.contains('overlay-hidden'),
      );
      expect(shown.map((t) => (t as HTMLElement & { message?: string }).message)).toEqual(['暂不支持该操作']);
    });
    // The replaced notice drops out of the list once its toast has been dismissed, leaving a
    // single one.
    await waitFor(() => expect(overlays.requests.map((r) => r.kind)).toEqual(['notice']));
  });

  it('draws the print sheet of the category in a modal; its close icon closes it', async () => {
    host();
    act(() => {
      overlays.open('print', { category: 'PURCHASE_WILL', main: { id: 'P1' } });
    });
    expect(await screen.findByText('数据打印')).toBeTruthy();
    expect(await screen.findByText('暂无打印模板')).toBeTruthy();
    // The category of the request arrives as the `cate` parameter, and the sheet loads once even
    // in strict mode.
    expect(gets).toEqual([{ url: '/system/printtpl/listall', params: { cate: 'PURCHASE_WILL' } }]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(overlays.requests).toEqual([]));
  });

  // Only an exact true locks the sheet: undefined gives `backdropDismiss` true, and true gives
  // false.
  it.each([
    [undefined, true],
    [true, false],
  ])('a print sheet locked %s closes on a tap outside: %s', async (locked, closes) => {
    host();
    act(() => {
      overlays.open('print', { category: 'FINANCE_PAYFOR', main: { id: 'F1' }, locked });
    });
    expect(await screen.findByText('数据打印')).toBeTruthy();
    // The class ends in the kind of the request, which picks out the print modal.
    const modal = document.querySelector('ion-modal.flow-dialog-print') as HTMLIonModalElement;
    expect(modal.backdropDismiss).toBe(closes);
  });
});
