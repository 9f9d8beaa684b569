/*
 * Tests the mask icons at two levels: the address built from an icon's data, and the class and
 * style rule through which the component uses it. The rules are read back from the live style
 * sheet. Icons that cannot be read must give no address, no class name and an empty box.
 */
import { render } from '@testing-library/react';
import { chevronForward, pricetagOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { MaskIcon, maskIconClass, maskImageOf } from './MaskIcon';

/** The rule of the mask icons' style sheet for `className`. */
function ruleOf(className: string): string | undefined {
  // The rules are added with `insertRule`, which does not change the element's text, so they have
  // to be read from its `sheet`.
  const sheet = (document.querySelector('style[data-mask-icons]') as HTMLStyleElement | null)?.sheet;
  return [...(sheet?.cssRules ?? [])]
    .map((rule) => rule.cssText)
    .find((text) => text.includes(`.${className}`));
}

describe('MaskIcon', () => {
  it("cuts the icon's drawing, its outlines styled inside it, out of a box in the text colour", () => {
    const image = maskImageOf(pricetagOutline)!;
    // Cuts off the opening of the address and its last two characters, the quote and the bracket,
    // then undoes the percent-encoding to get the drawing back.
    const drawing = decodeURIComponent(image.slice('url("data:image/svg+xml;charset=utf-8,'.length, -2));
    expect(drawing).toMatch(/^<svg [^>]*><style>\.ionicon\{stroke:black\}\.ionicon-fill-none\{fill:none\}/);
    expect(drawing.replace(/<style>.*<\/style>/, '')).toBe(
      pricetagOutline.slice('data:image/svg+xml;utf8,'.length),
    );
    // Inside the quoted address nothing ends the text, the address or the rule.
    expect(image.slice(5, -2)).not.toMatch(/["\\\n{}#]/);
  });

  it('gives an icon one class with one rule, however often it is shown', () => {
    const { container } = render(
      <>
        <MaskIcon icon={chevronForward} className="a" />
        <MaskIcon icon={chevronForward} />
        <MaskIcon icon={pricetagOutline} />
      </>,
    );
    // The first two spans show the same icon and must share its class; the caller's own class, if
    // given, comes last.
    const [first, second, third] = [...container.querySelectorAll('span')].map((icon) => icon.className);
    expect(first).toBe(`app-mask-icon ${maskIconClass(chevronForward)} a`);
    expect(second).toBe(`app-mask-icon ${maskIconClass(chevronForward)}`);
    expect(third).not.toBe(second);
    expect(ruleOf(maskIconClass(chevronForward))).toContain('--app-mask-icon');
    expect(container.querySelector('span')!.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['another kind of address', 'https://example.com/icon.svg'],
    [
      'text that breaks out of the address',
      `data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'></svg>")}body{display:none`,
    ],
    [
      'an element other than the shapes',
      `data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><image href='x'/></svg>`,
    ],
  ])('shows an empty box for %s, with no rule', (_, icon) => {
    // The empty name is dropped when the class list is joined, so the span below carries only the
    // fixed class.
    expect([maskImageOf(icon), maskIconClass(icon)]).toEqual([null, '']);
    const { container } = render(<MaskIcon icon={icon} />);
    expect(container.querySelector('span')!.className).toBe('app-mask-icon');
  });
});
