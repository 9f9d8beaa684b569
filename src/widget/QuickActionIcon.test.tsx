/*
 * Checks which of two things the icon draws: a picture when its text yields a loadable address,
 * otherwise the cube. Failure is simulated by firing the image's error event, so no test depends
 * on a real download.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { API_ROOT } from '../util/apiRoot';
import { QuickActionIcon } from './QuickActionIcon';

/**
 * Drops one trailing slash, so that appending a path that starts with "/" does not double it:
 * "/api/" becomes "/api".
 */
const root = API_ROOT.replace(/\/$/, '');

function picture(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img');
}

function cube(container: HTMLElement): Element | null {
  return container.querySelector('.quick-action-cube');
}

describe('QuickActionIcon', () => {
  it.each<[string, string]>([
    ['the empty text', ''],
    ['only spaces', '  '],
    ['a script address', 'javascript:alert(1)'],
    ['plain http elsewhere', 'http://img.example.com/a.svg'],
  ])('shows the cube and loads nothing for %s', (_case, icon) => {
    const { container } = render(<QuickActionIcon icon={icon} />);
    expect(cube(container)).not.toBeNull();
    expect(picture(container)).toBeNull();
  });

  it('loads a path under the API root, and shows the cube when the picture fails', () => {
    const { container } = render(<QuickActionIcon icon="/static/icons/mate.svg" />);
    expect(picture(container)?.getAttribute('src')).toBe(`${root}/static/icons/mate.svg`);
    expect(cube(container)).toBeNull();
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(cube(container)).not.toBeNull();
  });

  it('tries a new address afresh after a failed one', () => {
    const { container, rerender } = render(<QuickActionIcon icon="/static/icons/missing.svg" />);
    fireEvent.error(picture(container)!);
    // The address is the inner component's key, so a new one mounts it with its failed state
    // reset; otherwise the cube would stay.
    rerender(<QuickActionIcon icon="https://img.example.com/b.svg" />);
    expect(picture(container)?.getAttribute('src')).toBe('https://img.example.com/b.svg');
  });
});
