// The document kit page in the built app against the development API server: a new document gets its
// number, a PNG chosen through the gallery's file chooser is uploaded, shown from the server and removed,
// and a text file named like a picture is refused by the server.
import type { Page } from '@playwright/test';
import { chooseFromGallery as chooseGallery, PNG } from './documentSteps.ts';
import { documentKit, expect, openDocumentKit, test } from './fixtures.ts';

test.afterEach(({ pageErrors }) => {
  expect(pageErrors.messages).toEqual([]);
});

const kit = documentKit;
const tiles = (page: Page) => kit(page).getByRole('button', { name: '查看图片' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const value = (page: Page) => kit(page).getByTestId('kit-imgs');

const openKit = openDocumentKit;

/** Chooses `file` from the gallery for the kit's picture field. */
const chooseFromGallery = (page: Page, file: { name: string; mimeType: string; buffer: Buffer }) =>
  chooseGallery(page, kit(page), file);

test('a new document gets the next number of its kind', async ({ page, api }) => {
  await openKit(page, await api.token());
  await expect(kit(page).getByPlaceholder('单据编号')).toHaveValue(/^CG\d{8}-\d{4}$/);
});

test('a PNG from the gallery is uploaded, shown from the server and removed again', async ({ page, api }) => {
  await openKit(page, await api.token());
  await expect(value(page)).toHaveText('');

  await chooseFromGallery(page, { name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
  await expect(tiles(page)).toHaveCount(1);
  const picture = tiles(page).locator('img');
  await expect(picture).toHaveAttribute('src', /.+/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(2);
  const address = await value(page).textContent();
  expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);

  // The picture is served back as the PNG that was sent.
  const served = await page.request.get(address!);
  expect(served.headers()['content-type']).toBe('image/png');
  expect(Buffer.from(await served.body()).equals(PNG)).toBe(true);

  await kit(page).getByRole('button', { name: '删除图片' }).tap();
  await expect(tiles(page)).toHaveCount(0);
  await expect(value(page)).toHaveText('');
});

test('a text file named "a.jpg" is refused with the server\'s message', async ({ page, api }) => {
  await openKit(page, await api.token());
  await chooseFromGallery(page, {
    name: 'a.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture\n'),
  });
  await expect(toast(page, '上传失败: 只能上传JPG或PNG图片')).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
  await expect(kit(page).getByRole('button', { name: '上传图片' })).toBeVisible();
  await expect(value(page)).toHaveText('');
});
