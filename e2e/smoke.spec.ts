/*
 * Checks the two things the other tests build on: that the app loads without page errors, and that
 * its page can read the API server's replies with and without a token.
 */
import { type Envelope, expect, STATUS_OK, STATUS_RELOGIN, test } from './fixtures.ts';

test('the built app opens with its title and without errors', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quelvane');
  await expect(page.locator('ion-app')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(pageErrors.messages).toEqual([]);
});

test('the API server answers the app from its origin', async ({ page, api }) => {
  const token = await api.token();
  await page.goto('/');
  const replies = await page.evaluate(
    async ({ url, token }) => {
      // Fetching inside the page, not from the test process, puts the request under the browser's
      // cross-origin rules.
      const read = async (headers: Record<string, string>) =>
        (await (await fetch(url, { headers })).json()) as Envelope<{ mobile: string }>;
      return { signedIn: await read({ Authorization: token }), anonymous: await read({}) };
    },
    { url: api.url('/own/get'), token },
  );
  expect(replies.signedIn.status).toBe(STATUS_OK);
  expect(replies.signedIn.result.mobile).toBe('13800000000');
  expect(replies.anonymous.status).toBe(STATUS_RELOGIN);
});
