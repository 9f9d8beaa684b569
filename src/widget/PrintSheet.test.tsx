import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageResolution } from '../platform/imageCache';
import { setUpServices } from '../test/services';
import { NetResult } from '../util/NetResult';
import { NET_IMAGE_ERROR } from './NetImage';
import { PrintSheet } from './PrintSheet';
import { PrintViewController } from './PrintViewController';

setupIonicReact({ mode: 'ios', animated: false });

interface Get {
  url: string;
  params: unknown;
  answer(status: number, result?: unknown): Promise<void>;
}

const mocks = vi.hoisted(() => ({
  gets: [] as Get[],
  toast: vi.fn(),
  resolve: vi.fn<(url: string) => Promise<ImageResolution>>(),
}));

vi.mock('../util/NetUtil', async (importOriginal) => {
  const v = await import('valibot');
  return {
    ...(await importOriginal<typeof import('../util/NetUtil')>()),
    NetUtil: {
      get: (url: string, opts: { params?: unknown; schema?: import('valibot').GenericSchema }) =>
        new Promise((resolve) => {
          mocks.gets.push({
            url,
            params: opts.params,
            answer: async (status, result) => {
              const decoded = opts.schema && status === 200 ? v.safeParse(opts.schema, result) : undefined;
              const reply =
                decoded && !decoded.success
                  ? NetResult.failed()
                  : Object.assign(new NetResult(), { status, result: decoded ? decoded.output : result });
              await act(async () => resolve(reply));
            },
          });
        }),
    },
  };
});
vi.mock('../corebase/Toast', () => ({ Toast: { show: mocks.toast } }));
vi.mock('../platform/imageCache', () => ({
  imageCache: {
    resolve: mocks.resolve,
    forget: async () => {},
    clear: async () => {},
    has: async () => false,
  },
}));

beforeEach(async () => {
  await setUpServices();
  mocks.gets.length = 0;
  mocks.toast.mockReset();
  mocks.resolve.mockReset();
  mocks.resolve.mockImplementation(async (url) => ({ kind: 'network', src: url }));
});

const TEMPLATES = [
  { id: 't1', name: '标准模板', remark: '', ylimg: 'https://img.example.com/t1.png' },
  { id: 't2', remark: 'A4 横向', ylimg: 'https://img.example.com/t2.png' },
  { id: null, name: '无编号' },
];

const tiles = () => [...document.querySelectorAll<HTMLElement>('.print-item')];
const chosen = () => tiles().map((t) => t.getAttribute('aria-pressed') === 'true');

function open(cate = 'PURCHASE_WILL') {
  const close = vi.fn();
  render(<PrintSheet cate={cate} close={close} />);
  return close;
}

async function pressBoth() {
  fireEvent.click(screen.getByRole('button', { name: '预览' }));
  fireEvent.click(screen.getByRole('button', { name: '打印' }));
}

describe('PrintSheet', () => {
  it('lists the templates of its category once, under StrictMode too, with one copy preset', () => {
    render(
      <StrictMode>
        <PrintSheet cate="SaleRet" close={() => {}} />
      </StrictMode>,
    );
    expect(mocks.gets.map((g) => [g.url, g.params])).toEqual([
      ['/system/printtpl/listall', { cate: 'SaleRet' }],
    ]);
    expect(screen.getByText('数据打印')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入打印份数') as HTMLInputElement).value).toBe('1');
    expect((screen.getByPlaceholderText('请选择打印机') as HTMLInputElement).value).toBe('');
  });

  it.each<[string, number, unknown]>([
    ['an empty list', 200, []],
    ['a null result', 200, null],
    ['a refusal', 500, undefined],
  ])('shows "暂无打印模板" for %s, and both buttons ask for a template', async (_case, status, result) => {
    open();
    await mocks.gets[0]!.answer(status, result);
    expect(screen.getByText('暂无打印模板')).toBeTruthy();
    await pressBoth();
    expect(mocks.toast.mock.calls).toEqual([['请选择打印模板'], ['请选择打印模板']]);
  });

  it('chooses the first template at once; a tap moves the choice; the buttons then only check it', async () => {
    const close = open();
    await mocks.gets[0]!.answer(200, TEMPLATES);
    expect(chosen()).toEqual([true, false, false]);
    expect(tiles()[0]!.querySelector('.print-item__check')).not.toBeNull();
    fireEvent.click(tiles()[1]!);
    expect(chosen()).toEqual([false, true, false]);
    expect(tiles()[0]!.querySelector('.print-item__check')).toBeNull();
    await pressBoth();
    expect(mocks.toast).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(mocks.gets).toHaveLength(1);
  });

  it('treats a template whose id is null as none chosen', async () => {
    open();
    await mocks.gets[0]!.answer(200, TEMPLATES);
    fireEvent.click(tiles()[2]!);
    await pressBoth();
    expect(mocks.toast.mock.calls).toEqual([['请选择打印模板'], ['请选择打印模板']]);
  });

  it('names a template without "name" "未命名模板" and shows a remark only when it has text', async () => {
    open();
    await mocks.gets[0]!.answer(200, TEMPLATES);
    const captions = tiles().map((t) =>
      [...t.querySelectorAll('.print-item__caption > span')].map((s) => s.textContent),
    );
    expect(captions).toEqual([['标准模板'], ['未命名模板', 'A4 横向'], ['无编号']]);
    // No preview address: the empty-image picture.
    expect(tiles()[2]!.querySelector('img')?.getAttribute('src')).toBe(NET_IMAGE_ERROR);
  });

  it('keeps what is typed, the cleared copies included, and closes by its cross', async () => {
    const close = open();
    await mocks.gets[0]!.answer(200, TEMPLATES);
    const copies = screen.getByPlaceholderText('请输入打印份数') as HTMLInputElement;
    fireEvent.change(copies, { target: { value: '' } });
    fireEvent.change(screen.getByPlaceholderText('请选择打印机'), { target: { value: '前台打印机' } });
    expect(copies.value).toBe('');
    expect((screen.getByPlaceholderText('请选择打印机') as HTMLInputElement).value).toBe('前台打印机');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('PrintViewController', () => {
  it('stores the form as typed and goes by its own builder id', () => {
    const controller = new PrintViewController('sale', 'b9c1');
    controller.onInit();
    controller.setField('number', '');
    controller.setField('printer', 'P1');
    expect(controller.form).toEqual({ number: '', printer: 'P1' });
    expect(controller.builderId).toBe('b9c1');
    controller.onClose();
  });
});
