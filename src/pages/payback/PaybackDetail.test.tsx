import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDocumentDeps, ok } from '../../test/fakeDocumentDeps';
import { setUpServices } from '../../test/services';
import { PaybackDetailView } from './PaybackDetail';
import { paybackKind } from './paybackFamily';

// The number generator never answers here.
vi.mock('../../util/NetUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../util/NetUtil')>()),
  NetUtil: { post: () => new Promise(() => {}) },
}));

beforeEach(async () => {
  await setUpServices();
});

const field = (label: string) =>
  screen.getByText(label).closest('.form-item')!.querySelector('input, textarea') as HTMLInputElement;

describe('the collection page', () => {
  it('new: the save buttons; loaded in "submit": read-only with "审核" and "撤销提交", no stamp', async () => {
    const fresh = fakeDocumentDeps(paybackKind.family);
    const first = render(<PaybackDetailView deps={fresh.deps} />);
    await screen.findByText('回款详情');
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '保存并提交' })).toBeTruthy();
    first.unmount();

    const fake = fakeDocumentDeps(paybackKind.family, { id: 'P1' });
    const { container } = render(<PaybackDetailView deps={fake.deps} />);
    await screen.findByText('回款详情');
    await act(() =>
      fake.calls[0]!.answer(ok({ id: 'P1', nosn: 'HK-1', flowstate: 'submit', payno: 'LS-9' })),
    );
    expect(screen.getByRole('button', { name: '审核' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '撤销提交' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(field('回款流水').readOnly).toBe(true);
    expect(container.querySelector('.state-view img, img.state-view')).toBeNull();
  });
});
