/*
 * Renders `IconX` once per kind and counts what it draws: one `svg.app-icon` for `icon`, and
 * nothing in the container for the other two kinds.
 */
import { render } from '@testing-library/react';
import { addOutline } from 'ionicons/icons';
import { expect, it } from 'vitest';
import { IconType, IconX } from './IconX';

it.each([
  [IconType.icon, 1],
  [IconType.image, 0],
  [IconType.svg, 0],
])('kind %s draws %i icon(s)', (kind, count) => {
  const { container } = render(<IconX kind={kind} icon={addOutline} size={20} color="red" />);
  expect(container.querySelectorAll('svg.app-icon')).toHaveLength(count);
  if (count === 0) expect(container.childNodes).toHaveLength(0);
});
