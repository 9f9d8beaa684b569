import { fireEvent, render, screen } from '@testing-library/react';
import { trashOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { ButtonType, ButtonX } from './ButtonX';

const kinds = Object.values(ButtonType);

describe('ButtonX', () => {
  it('of kind icon with a label shows only the icon', () => {
    const { container } = render(
      <ButtonX kind={ButtonType.icon} label="删除" icon={trashOutline} onTap={() => {}} />,
    );
    expect(screen.queryByText('删除')).toBeNull();
    const button = screen.getByRole('button', { name: '删除' });
    expect(button.querySelectorAll('ion-icon')).toHaveLength(1);
    expect(container.textContent).toBe('');
  });

  it.each(kinds.filter((k) => k !== ButtonType.icon))(
    'of kind %s with an icon shows icon and label',
    (kind) => {
      render(<ButtonX kind={kind} label="删除" icon={trashOutline} onTap={() => {}} />);
      const button = screen.getByRole('button', { name: '删除' });
      expect(button.querySelectorAll('ion-icon')).toHaveLength(1);
      expect(button.textContent).toBe('删除');
    },
  );

  it.each(kinds)('of kind %s without onTap is disabled', (kind) => {
    render(<ButtonX kind={kind} label="保存" icon={trashOutline} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  it.each(kinds)('of kind %s runs onTap on a tap', (kind) => {
    const onTap = vi.fn();
    render(<ButtonX kind={kind} label="保存" icon={trashOutline} onTap={onTap} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('applies the font weight to the label', () => {
    render(<ButtonX kind={ButtonType.text} label="确认" fontWeight={700} onTap={() => {}} />);
    expect(screen.getByText('确认').style.fontWeight).toBe('700');
  });
});
