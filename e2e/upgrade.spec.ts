// In-app upgrade: a newer build is offered in a dialog, downloaded under a rising fill and handed to the
// installer (which the browser build only records).
import type { Page } from '@playwright/test';
import type { VersionInfo } from '../server/version.ts';
import type { InstallerCall } from '../src/platform/installer.ts';
import {
  apiRequests,
  type E2eWindow,
  expect,
  type PageErrors,
  storeToken,
  type TestApi,
  test,
  waitForApp,
} from './fixtures.ts';

/**
 * Signs in with a fresh token whose version reply is `version`, so that the check the tab shell runs when
 * it starts sees it, and opens the app.
 */
async function openSignedIn(page: Page, api: TestApi, version: Partial<VersionInfo>): Promise<void> {
  const token = await api.token();
  await api.setVersion(version, token);
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
}

function installerCalls(page: Page): Promise<readonly InstallerCall[]> {
  return page.evaluate(() => (window as E2eWindow).__e2e?.installerCalls() ?? []);
}

/** The fill's level: how far the top of the wave is above the bottom of the fill; null while none shows. */
function fillLevel(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const wave = document.querySelector<SVGPathElement>(
      '.liquid-progress svg path[data-testid="liquid-wave"]',
    );
    const svg = wave?.ownerSVGElement;
    if (!wave || !svg) return null;
    return svg.height.baseVal.value - wave.getBBox().y;
  });
}

function upgradeButton(page: Page) {
  return page.getByRole('button', { name: '立即体验', exact: true });
}

/** The page's errors, without the browser's own line about the broken download it could not finish. */
function errorsBesidesBrokenDownload(pageErrors: PageErrors): string[] {
  return pageErrors.messages.filter(
    (m) => !(m.includes('net::ERR_CONTENT_LENGTH_MISMATCH') && m.includes('/download/app_broken.apk')),
  );
}

test('a newer build is offered, downloaded under a rising fill and handed to the installer', async ({
  page,
  api,
  pageErrors,
}) => {
  const checks = apiRequests(page);
  await openSignedIn(page, api, {
    build: 2,
    buildname: '2.0.0(2)',
    content: '新增库存预警\r\n修复已知问题',
    // Slow enough (about 3 s) to watch the fill rise.
    download: '/download/app_download.apk?chunks=32&ms=100',
  });

  await expect(upgradeButton(page)).toBeVisible();
  // The shell checked once, when it started.
  expect(checks.urls.filter((url) => url === 'GET /system/version/getlastv')).toHaveLength(1);
  await expect(upgradeButton(page)).toHaveCount(1);
  await expect(page.getByText('发现新版本')).toBeVisible();
  await expect(page.getByText('(2.0.02)')).toBeVisible();
  await expect(page.getByText('新增库存预警')).toBeVisible();
  await expect(page.getByText('修复已知问题')).toBeVisible();
  await expect(page.getByRole('button', { name: '以后再说' })).toBeVisible();

  const download = page.waitForRequest((request) => request.url().includes('/download/app_download.apk'));
  // A tap only lands where the button is the topmost element: the dialog is over the page.
  await upgradeButton(page).tap();
  const request = await download;
  expect(await request.headerValue('Authorization')).toBeNull();
  await expect(page.getByText('开始下载中...')).toBeVisible();

  await expect.poll(() => fillLevel(page)).toBeGreaterThan(0);
  const first = (await fillLevel(page))!;
  await expect.poll(() => fillLevel(page), { intervals: [100] }).toBeGreaterThan(first + 20);

  // The finished download closes the dialog and goes to the installer, once.
  await expect(upgradeButton(page)).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(async () => (await installerCalls(page)).filter((call) => call.method === 'install'))
    .toHaveLength(1);
  const [install] = (await installerCalls(page)).filter((call) => call.method === 'install');
  expect(install!.args.path).toMatch(/\/app_download\.apk$/);
  expect(pageErrors.messages).toEqual([]);
});

test('a broken download shows "下载异常", removes the fill and installs nothing', async ({
  page,
  api,
  pageErrors,
}) => {
  await openSignedIn(page, api, { build: 2, download: '/download/app_broken.apk?chunks=16&ms=60' });

  await upgradeButton(page).tap();
  await expect.poll(() => fillLevel(page)).toBeGreaterThan(0);

  await expect(page.getByText('下载异常')).toBeVisible({ timeout: 15_000 });
  expect(await fillLevel(page)).toBeNull();
  // The dialog stays for another attempt.
  await expect(upgradeButton(page)).toBeVisible();
  expect((await installerCalls(page)).filter((call) => call.method === 'install')).toEqual([]);
  expect(errorsBesidesBrokenDownload(pageErrors)).toEqual([]);
});
