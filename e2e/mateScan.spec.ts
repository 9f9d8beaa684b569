// The barcode page (/mate_scan) in the built app against the development API server: codes from a fake
// camera, and once from the real decoder reading a barcode the test draws, as the camera's picture.
import type { Page, Request } from '@playwright/test';
import { ean13Modules } from './barcodeFixture.ts';
import {
  API_ROOT,
  type E2eWindow,
  expect,
  type PendingMove,
  push,
  type TestApi,
  test,
  typeKeys,
} from './fixtures.ts';
import { apiPath, dragTowardsStart, pageOf, signedIn, swipeAway } from './masterSteps.ts';

const ROUTE = '/mate_scan';
const GETSN = '/common/material/getsn';
/**
 * Codes the development server knows; tests that need a miss use another text or add a space.
 */
const [A, B, C] = ['SN20240001', 'SN20240002', 'SN20240003'];

const scanPage = (page: Page) => pageOf(page, ROUTE);
const cards = (page: Page) => scanPage(page).locator('.mate-scan__card');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The label ends in the number of rows, so only its beginning is matched; an exact name would stop
 * fitting with each scan.
 */
const confirmButton = (page: Page) => scanPage(page).getByRole('button', { name: /^确定选择/ });
const codesOfCards = (page: Page) => cards(page).locator('.list-field').filter({ hasText: '条码: ' });

/** The codes looked up, in the order the requests went out. */
function lookUps(page: Page): string[] {
  // The array is handed out at once and goes on filling as requests leave, so this has to be
  // called before the first code is given to the page.
  const codes: string[] = [];
  page.on('request', (request: Request) => {
    if (apiPath(request) === GETSN) codes.push(new URL(request.url()).searchParams.get('sn') ?? '');
  });
  return codes;
}

/** Signs in, puts the fake camera in place and opens the barcode page; answers the token and the move. */
async function openWithFakeCamera(page: Page, api: TestApi): Promise<{ token: string; move: PendingMove }> {
  const token = await signedIn(page, api);
  // The fake is in place before the page is opened, so that the page finds it when it starts
  // scanning.
  await page.evaluate(() => (window as E2eWindow).__e2e?.scanner.useFake());
  const move = await push(page, ROUTE);
  await expect(scanPage(page).locator('.custom-navigation-bar-title')).toHaveText('条码扫描');
  return { token, move };
}

/** Hands `text` to the page as the camera would. */
async function emit(page: Page, text: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the text is passed in
  // as an argument.
  const taken = await page.evaluate(
    (text) => (window as E2eWindow).__e2e?.scanner.emit(text, 'CODE_128'),
    text,
  );
  // Without the test hook on the window the optional chain gives undefined, which fails here and
  // not later as a missing card.
  expect(taken).toBe(true);
}

const spoken = (page: Page) => page.evaluate(() => (window as E2eWindow).__e2e?.spokenTexts() ?? []);

/** Types `text` into the manual entry and taps "确定". */
async function typeCode(page: Page, text: string): Promise<void> {
  await scanPage(page).getByRole('button', { name: '手动输入' }).tap();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('手动输入条码');
  const field = alert.locator('input');
  await expect(field).toHaveAttribute('placeholder', '请输入条码');
  // An empty text leaves the field untouched, so the tap on "确定" confirms an empty entry.
  if (text !== '') await typeKeys(field, text);
  await alert.getByRole('button', { name: '确定' }).tap();
  // Waits for the dialog to go, so that the next call opens a fresh one and does not meet the old
  // one closing.
  await expect(alert).toHaveCount(0);
}

test('A, B, C are listed C, B, A with "扫描成功" said, and handed back in that order', async ({
  page,
  api,
  pageErrors,
}) => {
  const { move } = await openWithFakeCamera(page, api);
  await expect(scanPage(page)).toContainText('暂无扫描结果');
  await expect(confirmButton(page)).toHaveText('确定选择（0）');
  await expect(confirmButton(page)).toBeDisabled();
  for (const [index, code] of [A, B, C].entries()) {
    await emit(page, code);
    // Waiting for each card before the next code keeps the look-ups apart: the counts go 1, 2, 3.
    await expect(cards(page)).toHaveCount(index + 1);
  }
  await expect(codesOfCards(page)).toHaveText([`条码: ${C}`, `条码: ${B}`, `条码: ${A}`]);
  await expect(cards(page).first()).toContainText('无线鼠标');
  await expect(scanPage(page)).toContainText('扫描结果 (3)');
  // Read once without retrying; the cards awaited above show that all three look-ups have been
  // answered.
  expect(await spoken(page)).toEqual(['扫描成功', '扫描成功', '扫描成功']);

  await confirmButton(page).tap();
  const result = (await move.result()) as { sn: string; batch: string }[];
  // The rows come back as listed, newest first, and not in the order of scanning.
  expect(result.map((row) => row.sn)).toEqual([C, B, A]);
  expect(result[0]).toMatchObject({ batch: 'B2405', mate: { name: '无线鼠标' } });
  expect(pageErrors.messages).toEqual([]);
});

test('a code held in view counts once; typed again it is listed already, without a request', async ({
  page,
  api,
}) => {
  await openWithFakeCamera(page, api);
  const codes = lookUps(page);
  await emit(page, A);
  // The repeat from the camera adds neither a card nor a request. The typed repeat below differs
  // in that it is answered with a toast.
  await emit(page, A);
  await expect(cards(page)).toHaveCount(1);
  await typeCode(page, A);
  await expect(toast(page, '该条码已扫描')).toBeVisible();
  expect(codes).toEqual([A]);

  // Typed codes are used as typed: with a space, another code.
  await typeCode(page, '');
  await typeCode(page, `${B} `);
  await expect(toast(page, '未找到商品信息')).toBeVisible();
  // The empty entry left no trace between the two codes. The toast of the later look-up has been
  // awaited by now, so a request for the empty text would already be in the list. The space after
  // B reaches the server untrimmed.
  expect(codes).toEqual([A, `${B} `]);
});

test('an unknown code is said to have failed and toasted "未找到商品信息" in place of the server\'s message', async ({
  page,
  api,
}) => {
  await openWithFakeCamera(page, api);
  await emit(page, 'NO-SUCH-CODE');
  await expect(toast(page, '未找到商品信息')).toBeVisible();
  // The server's own wording must not appear beside the page's, so its absence is checked once the
  // page's toast is there.
  await expect(toast(page, '条码不存在')).toHaveCount(0);
  expect(await spoken(page)).toEqual(['扫描失败']);
  await expect(cards(page)).toHaveCount(0);
});

test('while a look-up is slow, codes wait their turn and a code already waiting is not asked for again', async ({
  page,
  api,
}) => {
  const { token } = await openWithFakeCamera(page, api);
  // The delay of 1200 ms keeps the look-up of A open while the next two codes arrive; with quick
  // replies the queue would hardly be used.
  await api.setMode(GETSN, { mode: 'delay', ms: 1200 }, { token });
  const codes = lookUps(page);
  // One look-up at a time: each request goes out after the reply to the one before it.
  const events: string[] = [];
  const snOf = (url: string) => new URL(url).searchParams.get('sn');
  page.on('request', (request) => {
    if (apiPath(request) === GETSN) events.push(`ask ${snOf(request.url())}`);
  });
  page.on('response', (response) => {
    if (apiPath(response.request()) === GETSN) events.push(`reply ${snOf(response.url())}`);
  });
  await emit(page, A);
  await emit(page, B);
  // A is still being looked up and B is waiting, so this repeat is dropped: two requests and two
  // cards result from three codes.
  await emit(page, A);
  await expect(cards(page)).toHaveCount(2);
  await expect(codesOfCards(page)).toHaveText([`条码: ${B}`, `条码: ${A}`]);
  expect(codes).toEqual([A, B]);
  // Were the look-ups sent side by side, "ask B" would stand before "reply A".
  expect(events).toEqual([`ask ${A}`, `reply ${A}`, `ask ${B}`, `reply ${B}`]);
});

test('a slid card goes after "删除" and "确定", a fully swiped one at once, and the clear icon empties the list', async ({
  page,
  api,
}) => {
  await openWithFakeCamera(page, api);
  // The codes are handed over without a pause; the queue still lists them as C, B, A, which the
  // checks below rely on.
  for (const code of [A, B, C]) await emit(page, code);
  await expect(cards(page)).toHaveCount(3);

  // Found by its code and not by position, since the cards move up as others are removed.
  const first = cards(page).filter({ hasText: `条码: ${C}` });
  await dragTowardsStart(page, first, 10, 15);
  // More than one card may hold a "删除" action; the first belongs to C, which was scanned last and
  // so stands at the top.
  await scanPage(page).locator('.slide-card__action').filter({ hasText: '删除' }).first().tap();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('删除确认');
  await expect(alert.locator('.alert-message')).toHaveText('确定要删除此商品吗？');
  await alert.getByRole('button', { name: '确定' }).tap();
  await expect(codesOfCards(page)).toHaveText([`条码: ${B}`, `条码: ${A}`]);

  // No dialog is answered here: the full swipe itself removes B, leaving A alone.
  await swipeAway(page, cards(page).filter({ hasText: `条码: ${B}` }));
  await expect(codesOfCards(page)).toHaveText([`条码: ${A}`]);
  await expect(confirmButton(page)).toHaveText('确定选择（1）');

  await scanPage(page).getByRole('button', { name: '清空' }).tap();
  await expect(cards(page)).toHaveCount(0);
  await expect(scanPage(page)).toContainText('请扫描商品条码');
  await expect(confirmButton(page)).toHaveText('确定选择（0）');
  await expect(confirmButton(page)).toBeDisabled();
  await expect(scanPage(page).getByRole('button', { name: '清空' })).toBeDisabled();
});

test('"取消" hands back nothing, even with rows listed', async ({ page, api }) => {
  const { move } = await openWithFakeCamera(page, api);
  await emit(page, A);
  await expect(cards(page)).toHaveCount(1);
  await scanPage(page).getByRole('button', { name: '取消' }).tap();
  // The caller gets undefined and no empty list, so leaving can be told from choosing.
  expect(await move.result()).toBeUndefined();
});

test('the real decoder reads a drawn EAN-13 from the camera, with nothing asked of another origin', async ({
  page,
  api,
  baseURL,
}) => {
  // The last digit is the check digit: the digits with weight 1 add up to 26, those with weight 3
  // to 34, and 26 + 3 × 34 = 128, which 2 brings to 130, a multiple of 10.
  const code = '6901234567892';
  // The camera's picture: the barcode drawn on a canvas, redrawn a few times a second.
  await page.addInitScript((modules) => {
    // Replaced by an init script, which runs before the page's own scripts, so the app already
    // meets this version when it asks for the camera.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      const module = 3;
      // The blank margin on each side is 11 modules, 33 pixels, which a reader needs to find the
      // ends of the code. With the 95 modules of an EAN-13 the canvas is 285 + 66 = 351 pixels
      // wide.
      const quiet = 11 * module;
      canvas.width = modules.length * module + 2 * quiet;
      canvas.height = 160;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#000000';
        for (let index = 0; index < modules.length; index++) {
          if (modules[index] === '1')
            context.fillRect(quiet + index * module, 10, module, canvas.height - 20);
        }
      };
      draw();
      // A canvas stream gives a new frame only when the canvas is painted, so the same picture is
      // drawn again every 100 ms to keep frames coming.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, ean13Modules(code));
  // Listening starts before signing in, so the requests of the whole session are covered, the
  // decoder's own files among them.
  const origins = new Set<string>();
  const wasm: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    origins.add(url.origin);
    if (url.pathname.endsWith('.wasm')) wasm.push(url.origin);
  });

  await signedIn(page, api);
  await push(page, ROUTE);
  // No code is emitted here: the decoder has to load and read a frame first, hence the longer
  // wait.
  await expect(cards(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(cards(page)).toContainText('晨曦保温杯');
  await expect(cards(page)).toContainText(`条码: ${code}`);
  await expect(cards(page)).toContainText('单位: 提');
  expect(await spoken(page)).toEqual(['扫描成功']);

  const ours = new Set([new URL(baseURL!).origin, new URL(API_ROOT).origin]);
  expect([...origins].filter((origin) => !ours.has(origin))).toEqual([]);
  // Exactly one WebAssembly file is fetched, and it comes from the app's own origin.
  expect(wasm).toEqual([new URL(baseURL!).origin]);
});
