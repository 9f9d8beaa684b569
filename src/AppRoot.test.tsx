/*
 * Checks PageWrapper in a rendered page: a tap on empty space takes the focus from a text field, a
 * tap on a control leaves it, and the dark theme reaches the document element. Services are set up
 * before each render because PageWrapper reads the theme from GlobalService.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageWrapper } from './AppRoot';
import { setUpServices } from './test/services';

function page() {
  render(
    <PageWrapper>
      <div data-testid="empty">
        <input aria-label="名称" />
        <input aria-label="备注" />
        <button type="button">保存</button>
      </div>
    </PageWrapper>,
  );
  const field = screen.getByLabelText('名称');
  field.focus();
  return field;
}

describe('PageWrapper', () => {
  beforeEach(async () => {
    await setUpServices();
  });

  it('hides the keyboard when an empty part of the page is tapped', () => {
    const field = page();
    fireEvent.pointerDown(screen.getByTestId('empty'));
    expect(document.activeElement).not.toBe(field);
  });

  // The targets are functions because the table is built before anything is rendered.
  it.each([
    ['a button', () => screen.getByRole('button', { name: '保存' })],
    ['another text field', () => screen.getByLabelText('备注')],
  ])('leaves the focus alone when %s is tapped', (_what, target) => {
    const field = page();
    // `fireEvent` only dispatches the event and moves no focus itself, so the first field keeps
    // the focus unless the wrapper's handler blurs it.
    fireEvent.pointerDown(target());
    expect(document.activeElement).toBe(field);
  });

  it('draws the document dark under theme mode dark', async () => {
    // Replaces the setup of `beforeEach` and has to come before `page()`, as the theme is read
    // during the render.
    await setUpServices({ themeCodeKey: 'dark' });
    page();
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
  });
});
