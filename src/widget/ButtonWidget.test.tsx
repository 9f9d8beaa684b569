/*
 * Checks the looks of the two button components against the real style sheets, and that a tap
 * reaches `onPressed`. The style sheets are loaded once for the whole run, and `look` reduces a
 * button's computed style to the four traits that the expectations name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { documentTextOutline } from 'ionicons/icons';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadStyles } from '../test/styles';
import { AppButton } from './AppButton';
import { ButtonWidget, ButtonWidgetType } from './ButtonWidget';

let unload: () => void;
beforeAll(() => {
  unload = loadStyles('styles/theme.css', 'widget/ButtonWidget.css', 'widget/AppButton.css');
});
afterAll(() => unload());

const BLUE = 'rgb(0, 122, 255)';
const WHITE = 'rgb(255, 255, 255)';
/**
 * The computed form of a transparent colour, used for a missing fill as well as for a border that
 * does not show.
 */
const NONE = 'rgba(0, 0, 0, 0)';

/**
 * An unset shadow may be reported as "none" or as an empty string, so both count as no shadow.
 */
function look(button: HTMLElement) {
  const style = getComputedStyle(button);
  return {
    fill: style.backgroundColor,
    border: style.borderColor,
    caption: style.color,
    shadow: style.boxShadow !== 'none' && style.boxShadow !== '',
  };
}

describe('ButtonWidget', () => {
  it.each([
    [ButtonWidgetType.primary, { fill: BLUE, border: NONE, caption: WHITE, shadow: true }],
    [ButtonWidgetType.secondary, { fill: WHITE, border: BLUE, caption: BLUE, shadow: true }],
    [ButtonWidgetType.danger, { fill: 'rgb(255, 45, 85)', border: NONE, caption: WHITE, shadow: true }],
    [ButtonWidgetType.text, { fill: NONE, border: BLUE, caption: BLUE, shadow: false }],
    [ButtonWidgetType.success, { fill: 'rgb(52, 199, 89)', border: NONE, caption: WHITE, shadow: true }],
    [ButtonWidgetType.warning, { fill: 'rgb(255, 149, 0)', border: NONE, caption: WHITE, shadow: true }],
  ])('%s looks as its type says and runs onPressed on a tap', (type, expected) => {
    // The handler is needed for the colours too: without it the button is disabled and its fill
    // turns grey.
    const onPressed = vi.fn();
    render(<ButtonWidget text="保存" type={type} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(look(button)).toEqual(expected);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // Compared with the enabled secondary look, only the fill changes, from white to translucent
  // grey; border, caption and shadow stay.
  it('without onPressed is disabled and grey-filled, keeping its border and caption', () => {
    render(<ButtonWidget text="保存" type={ButtonWidgetType.secondary} />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button).toHaveProperty('disabled', true);
    expect(look(button)).toEqual({
      fill: 'rgba(60, 60, 67, 0.2)',
      border: BLUE,
      caption: BLUE,
      shadow: true,
    });
  });

  it('draws its icon before the caption, in the caption colour', () => {
    render(
      <ButtonWidget
        text="存为草稿"
        type={ButtonWidgetType.text}
        icon={documentTextOutline}
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: '存为草稿' });
    const icon = button.querySelector('.button-widget-icon')!;
    // Being the first child is what places the icon before the caption.
    expect(button.firstElementChild).toBe(icon);
    // The text look has a blue caption, so the icon must compute to the same blue.
    expect(getComputedStyle(icon).color).toBe(BLUE);
  });
});

describe('AppButton', () => {
  // `as const` keeps "blue" and "white" as literal types, which the `textColor` prop requires;
  // plain strings would not type-check.
  it.each([
    ['blue', BLUE],
    ['white', WHITE],
  ] as const)('draws caption and icon in %s on no fill', (textColor, colour) => {
    const onPressed = vi.fn();
    render(<AppButton text="清空" icon={documentTextOutline} textColor={textColor} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '清空' });
    expect([getComputedStyle(button).color, getComputedStyle(button).backgroundColor]).toEqual([
      colour,
      NONE,
    ]);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
