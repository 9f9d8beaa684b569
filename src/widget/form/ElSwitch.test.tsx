/*
 * Drives the real Ionic toggle inside `ElSwitch` and reads its state from the element's own
 * `checked` property. A test first waits in `toggleIn` for the element to be ready; those that
 * flip it then go through `flip`. Pages that store the reported state and pages that ignore it are
 * both covered, since the switch shows the page's value in the end.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ElSwitch } from './ElSwitch';

setupIonicReact({ mode: 'ios', animated: false });

type ToggleElement = HTMLElement & { checked: boolean; disabled: boolean };

/** The toggle, once the UI kit has set it up. */
async function toggleIn(container: HTMLElement): Promise<ToggleElement> {
  const toggle = container.querySelector('ion-toggle') as ToggleElement;
  // Ionic sets its custom elements up asynchronously, so reading or clicking the toggle before
  // this class appears could meet an element that does not respond yet.
  await waitFor(() => expect(toggle.classList).toContain('hydrated'));
  return toggle;
}

/** A tap on the toggle, as the user flips it. */
async function flip(toggle: ToggleElement) {
  await act(async () => {
    fireEvent.click(toggle);
  });
}

/** A page that stores each flip and rebuilds. */
function StoringPage() {
  const [on, setOn] = useState(false);
  return <ElSwitch value={on} onChanged={setOn} />;
}

describe('ElSwitch', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['1', 1, false],
    ['"true"', 'true', false],
    ['null', null, false],
    ['a missing value', undefined, false],
  ])('given %s shows %s', async (_name, value, on) => {
    const { container } = render(<ElSwitch value={value} onChanged={vi.fn()} />);
    expect((await toggleIn(container)).checked).toBe(on);
  });

  it('a flip of a value that counts as off reports true', async () => {
    const onChanged = vi.fn();
    const { container } = render(<ElSwitch value="true" onChanged={onChanged} />);
    await flip(await toggleIn(container));
    // The text "true" is not the boolean, so the toggle starts off and its flip goes to on.
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it('a flip the page stores stays', async () => {
    const { container } = render(<StoringPage />);
    const toggle = await toggleIn(container);
    await flip(toggle);
    expect(toggle.checked).toBe(true);
    await flip(toggle);
    expect(toggle.checked).toBe(false);
  });

  it('a flip the page does not store springs back', async () => {
    const onChanged = vi.fn();
    const { container } = render(<ElSwitch value={false} onChanged={onChanged} />);
    const toggle = await toggleIn(container);
    await flip(toggle);
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The flip first turns the element on by itself; the extra render in `ElSwitch` then hands it
    // false again, hence the wait.
    await waitFor(() => expect(toggle.checked).toBe(false));
  });

  it('read-only: dimmed, and a flip neither moves it nor reports', async () => {
    const onChanged = vi.fn();
    const { container } = render(<ElSwitch value readonly onChanged={onChanged} />);
    const toggle = await toggleIn(container);
    expect(toggle.classList).toContain('el-switch--readonly');
    await flip(toggle);
    expect(toggle.checked).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
