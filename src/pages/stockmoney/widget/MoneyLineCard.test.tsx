// A money line card: its rows in order, every keystroke of the amount reported as text, the text typed
// kept when the page redraws the card with the line it wrote, and no icons while read-only.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MoneyLineCard, type MoneyLineCardProps } from './MoneyLineCard';

const ACCOUNTS = [
  { label: '调出账户', key: 'bankfrom', route: '/bank_select' },
  { label: '调入账户', key: 'bankto', route: '/bank_select' },
];

function card(props: Partial<MoneyLineCardProps> = {}) {
  const all: MoneyLineCardProps = {
    line: {},
    accounts: ACCOUNTS,
    readonly: false,
    onChanged: vi.fn(),
    onDelete: vi.fn(),
    onEdit: vi.fn(),
    ...props,
  };
  return { ...render(<MoneyLineCard {...all} />), props: all };
}

const amount = () => screen.getAllByRole<HTMLInputElement>('textbox').at(-1)!;

describe('MoneyLineCard', () => {
  it('shows the accounts, then the amount; reports each keystroke and keeps the text over a redraw', () => {
    const line: Record<string, unknown> = { bankfrom: { id: 'b1', name: '现金' } };
    const onChanged = vi.fn((key: string, value: unknown) => {
      line[key] = value;
    });
    const { container, rerender, props } = card({ line, onChanged });
    expect([...container.querySelectorAll('.form-item__label-text')].map((l) => l.textContent)).toEqual([
      '调出账户',
      '调入账户',
      '金额',
    ]);
    expect(screen.getByText('现金')).toBeTruthy();
    fireEvent.change(amount(), { target: { value: '12.' } });
    fireEvent.change(amount(), { target: { value: '12.0' } });
    expect(onChanged.mock.calls).toEqual([
      ['amount', '12.'],
      ['amount', '12.0'],
    ]);
    // The page redraws the card with the line as written: the text stays what was typed.
    rerender(<MoneyLineCard {...props} line={{ ...line }} />);
    expect(amount().value).toBe('12.0');
  });

  it('the cross and the pencil report; read-only there are neither and the amount cannot change', () => {
    const { props, rerender } = card({ line: { amount: 5 } });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect([vi.mocked(props.onDelete).mock.calls.length, vi.mocked(props.onEdit).mock.calls.length]).toEqual([
      1, 1,
    ]);
    rerender(<MoneyLineCard {...props} readonly />);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.change(amount(), { target: { value: '9' } });
    expect([amount().value, vi.mocked(props.onChanged).mock.calls]).toEqual(['5', []]);
    expect(within(document.body).queryByText('请选择')).toBeNull();
  });
});
