/**
 * The maker's details on the about page: build configuration (`VITE_ABOUT_COMPANY`, `VITE_ABOUT_SITE`,
 * `VITE_ABOUT_PHONE`), with these defaults when the build names none.
 */

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const about = {
  company: setting(import.meta.env.VITE_ABOUT_COMPANY, 'Quelvane 软件有限公司'),
  site: setting(import.meta.env.VITE_ABOUT_SITE, 'https://www.quelvane.com'),
  phone: setting(import.meta.env.VITE_ABOUT_PHONE, '400-800-1234'),
} as const;
