/*
 * Mounts a small page on `useController` and follows its controller from creation to closing. The
 * counters on the test controller show how often each stage ran, and the listener count on the
 * event bus shows that starting and closing balance out.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpServices } from '../test/services';
import { BaseControllerMixin } from './BaseControllerMixin';
import { RefreshUiEvent } from './events';
import { eventBus } from './GlobalService';
import { useController } from './useController';

class CounterController extends BaseControllerMixin {
  static created = 0;
  inits = 0;
  closes = 0;
  count = 0;

  constructor() {
    super();
    CounterController.created++;
  }

  get builderId() {
    return 'counter_list';
  }

  override onInit(): void {
    super.onInit();
    this.inits++;
  }

  override onClose(): void {
    super.onClose();
    this.closes++;
  }

  /**
   * The plain `update()` reaches the page because `CounterPage` passes no id to `useController`,
   * even though the controller has a `builderId`.
   */
  handleAdd(): void {
    this.count++;
    this.update();
  }
}

/**
 * Set on every render, so the test can reach the instance the page holds in its ref.
 */
let controller: CounterController | undefined;

function CounterPage() {
  const c = useController(() => new CounterController());
  controller = c;
  return <p>{`count ${c.count}`}</p>;
}

describe('useController', () => {
  beforeEach(async () => {
    await setUpServices();
    // The static counter and `controller` outlive a test, so both are reset before each one.
    CounterController.created = 0;
    controller = undefined;
  });

  it('creates the controller once, starts it, rebuilds on update and closes it with the page', () => {
    const { rerender, unmount } = render(<CounterPage />);
    // A second render must find the controller in the ref and neither create nor start another.
    rerender(<CounterPage />);
    expect(CounterController.created).toBe(1);
    expect(controller?.inits).toBe(1);
    expect(eventBus().listenerCount(RefreshUiEvent)).toBe(1);

    act(() => controller?.handleAdd());
    expect(screen.getByText('count 1')).toBeTruthy();

    unmount();
    expect(controller?.closes).toBe(1);
    expect(eventBus().listenerCount(RefreshUiEvent)).toBe(0);
  });
});
