/*
 * Renders the about page and checks its fixed texts, its logo and the label and value pairs of its
 * card.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import AboutUsPage from './AboutUsPage';

describe('AboutUsPage', () => {
  it('shows the title, the logo, the product name and the three rows of the maker', async () => {
    const { container } = render(<AboutUsPage />);
    expect(await screen.findByText('关于我们')).toBeTruthy();
    expect(screen.getByText('Quelvane')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Quelvane' }).getAttribute('src')).toBe('/assets/logo.png');
    const rows = [...container.querySelectorAll('.about-us-row')].map((row) => [
      row.querySelector('.about-us-row-label')?.textContent,
      row.querySelector('.about-us-row-value')?.textContent,
    ]);
    // Comparing the whole list of pairs fixes the order and number of rows as well as their texts.
    expect(rows).toEqual([
      ['公司', 'Quelvane 软件有限公司'],
      ['官网', 'https://www.quelvane.com'],
      ['电话', '400-800-1234'],
    ]);
    // The site and the phone number are plain text, so the card holds no link or button.
    expect(container.querySelector('.about-us-card a, .about-us-card button')).toBeNull();
  });
});
