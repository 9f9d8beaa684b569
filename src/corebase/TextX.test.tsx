import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextX } from './TextX';

describe('TextX', () => {
  it.each([
    ['TextX', () => <TextX text="" />],
    ['TextX.bodyMedium', () => <TextX.bodyMedium text="" />],
    ['TextX.titleSmall', () => <TextX.titleSmall text="" />],
  ])('%s with "" renders nothing', (_name, make) => {
    const { container } = render(make());
    expect(container.childNodes).toHaveLength(0);
  });

  it('applies size and weight over the base style and keeps the rest of it', () => {
    render(
      <TextX
        text="金额"
        style={{ fontSize: 30, fontWeight: 300, color: 'red' }}
        size={12}
        fontWeight={700}
      />,
    );
    const el = screen.getByText('金额');
    expect(el.style.fontSize).toBe('12px');
    expect(el.style.fontWeight).toBe('700');
    expect(el.style.color).toBe('red');
  });

  it('keeps the base weight when no weight is given', () => {
    render(<TextX text="金额" style={{ fontWeight: 300 }} />);
    expect(screen.getByText('金额').style.fontWeight).toBe('300');
  });

  it('titleSmall keeps a long title on one line with an ellipsis', () => {
    render(<TextX.titleSmall text={'很长的标题'.repeat(20)} />);
    const el = screen.getByText('很长的标题'.repeat(20));
    expect(el.style.whiteSpace).toBe('nowrap');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.overflow).toBe('hidden');
  });
});
