import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BillType } from '../../model/BillType';
import { setUpServices } from '../../test/services';
import { NetResult } from '../../util/NetResult';
import { ElNoInput } from './ElNoInput';

/** A request of the field, answered by the test. */
interface Post {
  url: string;
  data: unknown;
  answer(status: number, result?: unknown): Promise<void>;
}

const mocks = vi.hoisted(() => ({
  posts: [] as Post[],
  toast: vi.fn(),
  write: vi.fn<(text: string) => Promise<void>>(),
}));

vi.mock('../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/NetUtil')>()),
  NetUtil: {
    post: (url: string, opts: { data?: unknown }) =>
      new Promise((resolve) => {
        mocks.posts.push({
          url,
          data: opts.data,
          answer: async (status, result) => {
            await act(async () => resolve(Object.assign(new NetResult(), { status, result })));
          },
        });
      }),
  },
}));
vi.mock('../../corebase/Toast', () => ({ Toast: { show: mocks.toast } }));
vi.mock('../../platform/clipboard', () => ({ clipboard: { write: mocks.write } }));

beforeEach(async () => {
  await setUpServices();
  mocks.posts.length = 0;
  mocks.toast.mockReset();
  mocks.write.mockReset();
});

/** A page that stores what the field reports and rebuilds; `rebuild` rebuilds it without a change. */
function DocumentPage({ initial = '', readonly = false }: { initial?: string; readonly?: boolean }) {
  const [nosn, setNosn] = useState(initial);
  const [, setBuilds] = useState(0);
  return (
    <>
      <ElNoInput value={nosn} type={BillType.PURCHASE} readonly={readonly} onChanged={setNosn} />
      <output data-testid="stored">{nosn}</output>
      <button type="button" onClick={() => setBuilds((n) => n + 1)}>
        rebuild
      </button>
      <button type="button" onClick={() => setNosn('CG-LOADED')}>
        load
      </button>
    </>
  );
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const stored = () => screen.getByTestId('stored').textContent;

describe('ElNoInput', () => {
  it('asks once for the number of its kind under StrictMode, however often the page rebuilds', async () => {
    render(
      <StrictMode>
        <DocumentPage />
      </StrictMode>,
    );
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByText('rebuild'));
    expect(mocks.posts.map((p) => [p.url, p.data])).toEqual([['/system/no/generate', { type: 'PURCHASE' }]]);
    expect(field().placeholder).toBe('单据编号');

    await mocks.posts[0]!.answer(200, 'CG20240517-0001');
    expect(field().value).toBe('CG20240517-0001');
    expect(stored()).toBe('CG20240517-0001');
    fireEvent.click(screen.getByText('rebuild'));
    expect(mocks.posts).toHaveLength(1);
  });

  it('sends the code exactly as given', () => {
    render(<ElNoInput type={BillType.SalePoint} onChanged={() => {}} />);
    expect(mocks.posts.map((p) => p.data)).toEqual([{ type: 'SalePoint' }]);
  });

  it.each<[string, { initial?: string; readonly?: boolean }]>([
    ['a read-only field', { readonly: true }],
    ['a document that has its number', { initial: 'CG-7' }],
  ])('%s asks for nothing', (_case, props) => {
    render(<DocumentPage {...props} />);
    expect(mocks.posts).toEqual([]);
  });

  it('drops a late number once the page has given the document its own', async () => {
    render(<DocumentPage />);
    fireEvent.click(screen.getByText('load'));
    await mocks.posts[0]!.answer(200, 'CG20240517-0002');
    expect(field().value).toBe('CG-LOADED');
    expect(stored()).toBe('CG-LOADED');
  });

  it('drops a late number once the user has typed one', async () => {
    render(<DocumentPage />);
    fireEvent.change(field(), { target: { value: 'MY-1' } });
    fireEvent.change(field(), { target: { value: '' } });
    await mocks.posts[0]!.answer(200, 'CG20240517-0003');
    expect(field().value).toBe('');
    expect(stored()).toBe('');
  });

  it('leaves the field empty and editable after a refusal', async () => {
    render(<DocumentPage />);
    await mocks.posts[0]!.answer(500, undefined);
    expect(field().value).toBe('');
    expect(field().readOnly).toBe(false);
    fireEvent.change(field(), { target: { value: 'HAND-1' } });
    expect(stored()).toBe('HAND-1');
  });

  it('shows another value the page rebuilds with', () => {
    const { rerender } = render(<ElNoInput type={BillType.sale} value="XS-1" onChanged={() => {}} />);
    rerender(<ElNoInput type={BillType.sale} value="XS-2" onChanged={() => {}} />);
    expect(field().value).toBe('XS-2');
  });
});

describe('ElNoInput read-only', () => {
  it.each<[string, string | undefined]>([
    ['the shown number', 'CG-9'],
    ['the empty text when there is none', undefined],
  ])('copies %s, then says "复制成功"', async (_case, value) => {
    let done: () => void = () => {};
    mocks.write.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    render(<ElNoInput type={BillType.PURCHASE} value={value} readonly onChanged={() => {}} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '复制单据编号' }));
    expect(mocks.write).toHaveBeenCalledWith(value ?? '');
    // Not before the clipboard has it.
    expect(mocks.toast).not.toHaveBeenCalled();
    await act(async () => done());
    expect(mocks.toast.mock.calls).toEqual([['复制成功']]);
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    mocks.write.mockRejectedValue(new Error('denied'));
    render(<ElNoInput type={BillType.PURCHASE} value="CG-9" readonly onChanged={() => {}} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '复制单据编号' }));
    });
    expect(mocks.toast.mock.calls).toEqual([['复制失败']]);
  });
});
