/**
 * For the tests of the line sections: the application's services, the toasts shown (collected, not drawn)
 * and, after each test, every sheet closed and gone.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { closeTopSheet, SHEET_LEAVE_MS } from '../corebase/Sheet';
import { Toast } from '../corebase/Toast';
import { setUpServices } from './services';

/** Lets closed sheets slide away. */
export const sheetsGone = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, SHEET_LEAVE_MS + 10)));

/** Sets up each test of the file; the returned list holds the toasts of the running test. */
export function sectionTests(): string[] {
  const toasts: string[] = [];
  beforeEach(async () => {
    await setUpServices();
    toasts.length = 0;
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  });
  afterEach(async () => {
    while (closeTopSheet()) {}
    await sheetsGone();
    vi.restoreAllMocks();
  });
  return toasts;
}
