/*
 * Renders the settings page under a hand-made route and checks its title and its empty body.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteContext } from '../../router/RouteContext';
import { setUpServices } from '../../test/services';
import SettingPage from './SettingPage';

beforeEach(async () => {
  await setUpServices();
});

describe('SettingPage', () => {
  it('shows the bar "应用配置" over an empty page', async () => {
    const { container } = render(
      <RouteContext.Provider value={{ name: '/setting', params: {}, arguments: undefined }}>
        <SettingPage />
      </RouteContext.Provider>,
    );
    expect(await screen.findByText('应用配置')).toBeTruthy();
    expect(container.querySelector('[data-route="/setting"]')).not.toBeNull();
    // Without an `ion-content` the left side is `undefined`, not an empty string, so this also
    // proves that the element exists.
    expect(container.querySelector('ion-content')?.textContent).toBe('');
  });
});
