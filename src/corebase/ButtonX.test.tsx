/*
 * Renders `ButtonX` in each of its kinds and checks what it shows, when it can be tapped and how
 * large it is drawn. The stylesheets are loaded once for the whole file, because sizes and colours
 * come from CSS and are read back as computed styles. Expected sizes are design numbers passed
 * through `scaled`, so the tests hold no fixed pixel results for the scaled sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { trashOutline } from 'ionicons/icons';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadStyles, px, scaled } from '../test/styles';
import { ButtonType, ButtonX } from './ButtonX';

/**
 * Taken from the object itself, so a kind added there runs through the parameterised tests too.
 */
const kinds = Object.values(ButtonType);

let unloadStyles: () => void;
beforeAll(() => {
  unloadStyles = loadStyles('styles/theme.css', 'corebase/widgets.css');
});
afterAll(() => unloadStyles());

/** How to read a scaled size of a button as drawn, in px. */
const drawn = {
  radius: (button: HTMLElement) => getComputedStyle(button).borderTopLeftRadius,
  paddingX: (button: HTMLElement) => getComputedStyle(button).paddingLeft,
  paddingY: (button: HTMLElement) => getComputedStyle(button).paddingTop,
  border: (button: HTMLElement) => getComputedStyle(button).borderTopWidth,
  // The icon is sized by font size, and the button must contain one: without an `.app-icon`
  // element this read throws.
  icon: (button: HTMLElement) => getComputedStyle(button.querySelector('.app-icon')!).fontSize,
};

describe('ButtonX', () => {
  it('of kind icon with a label shows only the icon', () => {
    const { container } = render(
      <ButtonX kind={ButtonType.icon} label="删除" icon={trashOutline} onTap={() => {}} />,
    );
    expect(screen.queryByText('删除')).toBeNull();
    // The label is not drawn for this kind, so the name found here comes from `aria-label`.
    const button = screen.getByRole('button', { name: '删除' });
    expect(button.querySelectorAll('svg.app-icon')).toHaveLength(1);
    expect(container.textContent).toBe('');
  });

  it.each(kinds.filter((k) => k !== ButtonType.icon))(
    'of kind %s with an icon shows icon and label',
    (kind) => {
      render(<ButtonX kind={kind} label="删除" icon={trashOutline} onTap={() => {}} />);
      const button = screen.getByRole('button', { name: '删除' });
      expect(button.querySelectorAll('svg.app-icon')).toHaveLength(1);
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

  // Each row lists just the sizes to check for its kind; the loop below reads nothing else, so the
  // icon kind is measured by its icon alone.
  it.each([
    // kind, corners 7, padding 16 across and 12 (text: 11) high, border 1.5 (outlined), icon 14 (icon: 20)
    [ButtonType.raised, { radius: 7, paddingX: 16, paddingY: 12, border: 0, icon: 14 }],
    [ButtonType.outlined, { radius: 7, paddingX: 16, paddingY: 12, border: 1.5, icon: 14 }],
    [ButtonType.text, { radius: 7, paddingX: 16, paddingY: 11, border: 0, icon: 14 }],
    [ButtonType.icon, { icon: 20 }],
  ])('of kind %s scales its sizes with the screen', (kind, design) => {
    render(<ButtonX kind={kind} label="删除" icon={trashOutline} onTap={() => {}} />);
    const button = screen.getByRole('button');
    // Vertical padding follows the screen height; the other sizes follow its width.
    const byHeight = new Set(['paddingY']);
    for (const [name, size] of Object.entries(design)) {
      // The size's name picks its reader in `drawn`, so the keys of a row must match the keys
      // there. For the border, a scaled width of 1.7 would be expected as 1.
      const value = px(drawn[name as keyof typeof drawn](button));
      const expected = scaled(size, byHeight.has(name) ? 'height' : 'width');
      // Border widths are drawn in whole pixels.
      if (name === 'border') expect(value, name).toBe(Math.floor(expected));
      else expect(value, name).toBeCloseTo(expected, 3);
    }
  });

  it.each(kinds)('of kind %s draws in the given colour, and greys out when disabled', (kind) => {
    const { rerender } = render(<ButtonX kind={kind} label="删除" color="#ff3b30" onTap={() => {}} />);
    expect(getComputedStyle(screen.getByRole('button')).color).toBe('rgb(255, 59, 48)');
    // The same button is drawn again without `onTap`, which disables it. The colour is still
    // passed, so this shows that the disabled grey wins over it.
    rerender(<ButtonX kind={kind} label="删除" color="#ff3b30" />);
    expect(getComputedStyle(screen.getByRole('button')).color).toBe('rgba(0, 0, 0, 0.38)');
  });
});
