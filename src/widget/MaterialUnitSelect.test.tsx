import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpServices } from '../test/services';
import { openSheet, sheetClosed } from '../test/sheets';
import { NetResult } from '../util/NetResult';
import { MaterialUnitSelect } from './MaterialUnitSelect';

setupIonicReact({ mode: 'ios', animated: false });

interface Get {
  url: string;
  params: unknown;
  answer(status: number, result?: unknown): Promise<void>;
}

const mocks = vi.hoisted(() => ({ gets: [] as Get[] }));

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

beforeEach(async () => {
  await setUpServices();
  mocks.gets.length = 0;
});

const PIECE = { id: 'u1', name: '个', baseunit: '个', rate: 1 };
const BOX = { id: 'u2', name: '箱', baseunit: '个', rate: 12, barcode: '6900001' };
const BAG = { id: 'u3', name: '袋', baseunit: '个' };

const rows = () => screen.getAllByRole('option');

describe('MaterialUnitSelect', () => {
  it('asks once for the units of its material, under StrictMode too', () => {
    render(
      <StrictMode>
        <MaterialUnitSelect unit={{ ...PIECE }} mateid="m1" />
      </StrictMode>,
    );
    expect(mocks.gets.map((g) => [g.url, g.params])).toEqual([
      ['/common/material/unitlist', { mateid: 'm1' }],
    ]);
  });

  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty', ''],
  ])('with mateid %s sends nothing and opens an empty sheet', async (_case, mateid) => {
    render(<MaterialUnitSelect unit={{ ...PIECE }} mateid={mateid} />);
    expect(mocks.gets).toEqual([]);
    const sheet = await openSheet(screen.getByRole('button', { name: /个/ }));
    expect(sheet.querySelectorAll('[role="option"]')).toHaveLength(0);
    expect(sheet.textContent).toContain('选择单位');
  });

  it('lists the units with base unit and rate (1 when absent), marking the current one', async () => {
    render(<MaterialUnitSelect unit={{ ...BOX }} mateid="m1" />);
    await mocks.gets[0]!.answer(200, [PIECE, BOX, BAG]);
    await openSheet(screen.getByRole('button', { name: /箱/ }));
    expect(rows().map((r) => r.textContent)).toEqual([
      '个基本单位: 个，换算率: 1',
      '箱基本单位: 个，换算率: 12',
      '袋基本单位: 个，换算率: 1',
    ]);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  it("writes every key of the picked unit into the line's own map, drops the others, and reports it", async () => {
    const unit: Record<string, unknown> = { ...BOX };
    const onChanged = vi.fn();
    render(<MaterialUnitSelect unit={unit} mateid="m1" onChanged={onChanged} />);
    await mocks.gets[0]!.answer(200, [PIECE, BOX, BAG]);
    await openSheet(screen.getByRole('button', { name: /箱/ }));
    fireEvent.click(rows()[2]!);
    expect(unit).toStrictEqual(BAG);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]![0]).toBe(unit);
    await sheetClosed();
    expect(screen.getByRole('button').textContent).toBe('袋');
  });

  it("rewrites the map from the server's record when the current unit is picked again", async () => {
    const unit: Record<string, unknown> = { id: 'u2', name: '旧箱', stale: true };
    const onChanged = vi.fn();
    render(<MaterialUnitSelect unit={unit} mateid="m1" onChanged={onChanged} />);
    await mocks.gets[0]!.answer(200, [BOX]);
    await openSheet(screen.getByRole('button'));
    fireEvent.click(rows()[0]!);
    expect(unit).toStrictEqual(BOX);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('ignores a pick without a unit map: "请选择单位", no callback', async () => {
    const onChanged = vi.fn();
    render(<MaterialUnitSelect mateid="m1" onChanged={onChanged} />);
    await mocks.gets[0]!.answer(200, [PIECE]);
    await openSheet(screen.getByRole('button', { name: /请选择单位/ }));
    expect(rows()[0]!.getAttribute('aria-selected')).toBe('false');
    fireEvent.click(rows()[0]!);
    expect(onChanged).not.toHaveBeenCalled();
    await sheetClosed();
  });

  it.each<[string, number, unknown]>([
    ['a refusal', 500, undefined],
    ['a result that is no list', 200, { id: 'u1' }],
  ])('leaves the list empty after %s', async (_case, status, result) => {
    render(<MaterialUnitSelect unit={{ ...PIECE }} mateid="m1" />);
    await mocks.gets[0]!.answer(status, result);
    const sheet = await openSheet(screen.getByRole('button'));
    expect(sheet.querySelectorAll('[role="option"]')).toHaveLength(0);
  });

  it('read-only: shows the unit without a chevron, and a tap opens nothing', async () => {
    const { container } = render(<MaterialUnitSelect unit={{ ...PIECE }} mateid="m1" readonly />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('ion-icon')).toBeNull();
    fireEvent.click(screen.getByText('个'));
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('closes the sheet with its close button, changing nothing', async () => {
    const unit = { ...PIECE };
    const onChanged = vi.fn();
    render(<MaterialUnitSelect unit={unit} mateid="m1" onChanged={onChanged} />);
    await mocks.gets[0]!.answer(200, [PIECE, BOX]);
    await openSheet(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await sheetClosed();
    expect(unit).toStrictEqual(PIECE);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
