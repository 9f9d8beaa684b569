// The two CRM reports in the built app against the development API server, opened from the "报表" tab as a
// user taps, the browser's clock fixed to the seed day: what the first request and "查询" send, the
// quick range "本月", a department pick that waits for "查询", the money of the totals, a reply that is
// not a list, and the funnel's doughnut as it is drawn on a phone's screen.
import type { Locator, Page, Request } from '@playwright/test';
import {
  currentRoute,
  DEMO_USER,
  expect,
  SEED_DAY,
  storeToken,
  type TestApi,
  test,
  waitForApp,
} from './fixtures.ts';
import { apiPath, pageOf, type Row } from './masterSteps.ts';

const TOTAL = '/crm/report/total/list';
const FUNNEL = '/crm/report/loophole/list';
/**
 * The colours expected of the funnel's arcs and legend dots, in row order. They are in capitals
 * because the test formats each sampled pixel as an uppercase #RRGGBB string and compares the
 * text. Lookups go through index % 7, so a change in the length must be made there too.
 */
const PALETTE = ['#1890FF', '#13D38E', '#FAAD14', '#EF5DA8', '#722ED1', '#EB2F96', '#0E8A16'];

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Signs in with `token` at 10:00 of the seed day and shows the "报表" tab. */
async function openReports(page: Page, token: string): Promise<void> {
  // The clock is fixed and the token stored before the first navigation, so the app starts with
  // both in place. The string has no zone and is read in the test process's local time. Only the
  // date is frozen: timers keep running, so animations and delays still finish.
  await page.clock.setFixedTime(new Date(`${SEED_DAY}T10:00:00`));
  await storeToken(page, token);
  await page.goto('/');
  await waitForApp(page);
  await page.locator('ion-tab-button').filter({ hasText: '报表' }).tap();
}

/** The query of a report request. */
const paramsOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

/** Taps the report `title` on the reports tab; resolves to its page and the query of its first request. */
async function openReport(page: Page, title: string, route: string, path: string) {
  // The wait is set up before the tap, because a request sent while the route or title is still
  // being checked would otherwise be missed. It is awaited last, once the report page is known to
  // be open.
  const first = page.waitForRequest((request) => apiPath(request) === path);
  await page.locator('[data-tab="2"]').getByRole('button', { name: title, exact: true }).tap();
  await expect.poll(() => currentRoute(page)).toBe(route);
  const report = pageOf(page, route);
  await expect(report.locator('ion-title')).toHaveText(title);
  return { report, first: paramsOf(await first) };
}

/** Picks the quick range `title` of the report's date-range selector. */
async function pickRange(page: Page, report: Locator, title: string): Promise<void> {
  await report.locator('.date-range-selector__quick').tap();
  const sheet = page.locator('ion-modal.date-range-sheet');
  await sheet.getByRole('option', { name: title, exact: true }).tap();
  // A count of zero means the sheet has left the page, so the next tap cannot land on it while it
  // closes.
  await expect(sheet).toHaveCount(0);
}

/** Taps "查询"; resolves to the query it sent once its reply is on screen. */
async function query(page: Page, report: Locator, path: string): Promise<Record<string, string>> {
  // Both waits are in place before the tap, and each takes the first match on the path, so no
  // other request to it should be pending. The response shows only that the server has answered;
  // callers wait for the new figures with retrying expectations.
  const sent = page.waitForRequest((request) => apiPath(request) === path);
  const answered = page.waitForResponse((response) => apiPath(response.request()) === path);
  await report.getByRole('button', { name: '查询', exact: true }).tap();
  const request = await sent;
  await answered;
  return paramsOf(request);
}

const table = (report: Locator) => report.getByRole('table');
/**
 * The header row holds columnheader roles and no cell, so the filter drops it and a table without
 * data counts zero rows. The inner locator starts from the page but is matched inside each row.
 */
const bodyRows = (report: Locator) =>
  table(report)
    .getByRole('row')
    .filter({ has: report.page().getByRole('cell') });
const chartCard = (report: Locator) => report.locator('.crm-report__chart');

/** The cells of each body row, as shown. */
async function cells(report: Locator): Promise<string[][]> {
  // all() takes the rows present at that moment and does not wait for more, so callers must first
  // expect the row count they need.
  const rows = await bodyRows(report).all();
  return Promise.all(rows.map((row) => row.getByRole('cell').allTextContents()));
}

async function idOfDepartment(api: TestApi, token: string, name: string): Promise<string> {
  const found: Row[] = [];
  // Flattens the tree depth first, each parent ahead of its children, so the first match wins if a
  // name occurs twice. A node without children passes an empty list, which ends the recursion.
  const walk = (rows: Row[]) => {
    for (const row of rows) {
      found.push(row);
      walk((row.children as Row[] | undefined) ?? []);
    }
  };
  walk((await api.get<Row[]>('/system/department/listtree?keyword=', token)).result);
  return String(found.find((row) => row.name === name)?.id);
}

test.describe('CRM reports', () => {
  test.afterEach(({ pageErrors }) => {
    expect(pageErrors.messages).toEqual([]);
  });

  test('a set without figures: the first query is empty, "本月" sends the month so far, both say "无数据"', async ({
    page,
    api,
  }) => {
    const { token } = await api.freshAccount();
    await openReports(page, token);

    const total = await openReport(page, '客户总量分析', '/crm_report/total', TOTAL);
    // The comparison is exact: both dates are sent as empty strings instead of being left out, and
    // there is no department key until one has been picked.
    expect(total.first).toEqual({ startdate: '', enddate: '' });
    await pickRange(page, total.report, '本月');
    await expect(total.report.locator('.date-range-selector')).toContainText('2024-05-01');
    // The range ends on the fixed clock's day, not on the last day of the month: 2024-05-17, not
    // 2024-05-31.
    expect(await query(page, total.report, TOTAL)).toEqual({
      startdate: '2024-05-01',
      enddate: '2024-05-17',
    });
    await expect(chartCard(total.report)).toHaveText('无数据');
    await expect(table(total.report).getByRole('columnheader')).toHaveText([
      '名称',
      '新增客数',
      '成交客数',
      '合同金额',
      '回款金额',
    ]);
    await expect(bodyRows(total.report)).toHaveCount(0);

    await total.report.getByRole('button', { name: '返回' }).tap();
    const funnel = await openReport(page, '销售漏斗分析', '/crm_report/loophole', FUNNEL);
    expect(funnel.first).toEqual({ startdate: '', enddate: '' });
    await pickRange(page, funnel.report, '本月');
    expect(await query(page, funnel.report, FUNNEL)).toEqual({
      startdate: '2024-05-01',
      enddate: '2024-05-17',
    });
    await expect(chartCard(funnel.report)).toHaveText('无数据');
    // Unlike the totals table, the funnel keeps its eight stages when there are no figures.
    // Waiting for them here also makes the one-time read of the cells below reliable.
    await expect(bodyRows(funnel.report)).toHaveCount(8);
    expect((await cells(funnel.report)).map((row) => [row[0], row[2]])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [String(n), '0']),
    );
  });

  test('the demo set: this month\'s contract money, and a department that waits for "查询"', async ({
    page,
    api,
  }, testInfo) => {
    const token = await api.token(DEMO_USER.mobile);
    await openReports(page, token);
    const { report } = await openReport(page, '客户总量分析', '/crm_report/total', TOTAL);
    // A blank chart card could also be seen before any reply has arrived, so the first row has to
    // be on screen before the blank text means anything.
    await expect(bodyRows(report).first()).toBeVisible();
    // With rows, the chart card stays blank.
    await expect(chartCard(report)).toHaveText('');

    await pickRange(page, report, '本月');
    expect(await query(page, report, TOTAL)).toEqual({ startdate: '2024-05-01', enddate: '2024-05-17' });
    const zhao = bodyRows(report).filter({ hasText: '赵销售' });
    await expect(zhao.getByRole('cell')).toHaveText(['赵销售', '3', '1', '¥12,345.60', '¥0.00']);
    await page.screenshot({ path: testInfo.outputPath('total.png') });

    // Recording starts after the range query has finished, so an empty list at the end shows that
    // neither opening the picker nor choosing a department sent a report request. Only the next
    // tap on "查询" may do so.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (apiPath(request) === TOTAL) sent.push(request.url());
    });
    await report.locator('[data-field="department"] .el-model').tap();
    const picker = pageOf(page, '/department_select');
    await picker.getByRole('button', { name: '销售部', exact: true }).tap();
    await expect(picker).toHaveCount(0);
    await expect(report.locator('[data-field="department"]')).toHaveText('销售部');
    await expect(zhao).toBeVisible();
    expect(sent).toEqual([]);

    const department = await idOfDepartment(api, token, '销售部');
    expect(await query(page, report, TOTAL)).toEqual({
      startdate: '2024-05-01',
      enddate: '2024-05-17',
      department,
    });
    // The missing row proves the department filter only together with the next line: an empty
    // table would pass this check, but not the one for the row that must remain.
    await expect(bodyRows(report).filter({ hasText: '李会计' })).toHaveCount(0);
    await expect(zhao).toBeVisible();
  });

  test('a reply that is not a list empties the table and says "无数据", with no uncaught error', async ({
    page,
    api,
  }) => {
    const token = await api.token(DEMO_USER.mobile);
    await openReports(page, token);
    const { report } = await openReport(page, '客户总量分析', '/crm_report/total', TOTAL);
    await expect(bodyRows(report).first()).toBeVisible();
    const body = JSON.stringify({
      message: '',
      status: 200,
      code: 0,
      timestamp: Date.now(),
      result: { rows: [] },
    });
    // The odd reply is set only after real rows are on screen, so the test sees a filled table
    // being emptied. Its result is an object holding a list, where the report expects the list
    // itself.
    await api.setMode(TOTAL, { mode: 'body', body }, { token, times: 1 });
    await query(page, report, TOTAL);
    await expect(toast(page, '请求异常~')).toBeVisible();
    await expect(chartCard(report)).toHaveText('无数据');
    await expect(bodyRows(report)).toHaveCount(0);
  });

  test.describe('on the full design screen', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('the funnel at 390 × 844: each arc and legend dot in its colour, nothing wider than the screen', async ({
      page,
      api,
    }, testInfo) => {
      const token = await api.token(DEMO_USER.mobile);
      await openReports(page, token);
      const { report } = await openReport(page, '销售漏斗分析', '/crm_report/loophole', FUNNEL);
      const card = chartCard(report);
      await expect(card.locator('.doughnut-chart path').first()).toBeVisible();
      const rows = (await api.get<Row[]>(`${FUNNEL}?startdate=&enddate=`, token)).result;
      // A count that is not a number becomes 0, which keeps the sum and the angles below numeric.
      // The legend is compared with the raw value instead.
      const counts = rows.map((row) => (typeof row.cnt === 'number' ? row.cnt : 0));
      await expect(bodyRows(report)).toHaveCount(rows.length);
      await expect(card.locator('.chart-legend__text')).toHaveText(
        rows.map((row) => `${row.name} (${row.cnt})`),
      );

      expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
      // Measured once the page has slid in and come to rest: during the slide it stands partly off the screen.
      let last = Number.NaN;
      // Passes when two reads in a row give the same right edge, at most 390. Edges of 480, 374
      // and 374 give false, false, true. NaN equals nothing, itself included, so the first read
      // and any read without a box can never count as still.
      await expect
        .poll(async () => {
          const box = await card.boundingBox();
          const right = box === null ? Number.NaN : box.x + box.width;
          const still = right === last;
          last = right;
          return still && right <= 390;
        })
        .toBe(true);
      for (const box of [await card.boundingBox(), await card.locator('.chart-legend').boundingBox()]) {
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(390);
      }
      // Content too wide for the inner scroll area can be hidden from the document's own width, so
      // both are measured. A difference of 0 means that the area has nothing to scroll sideways.
      const widths = await report.evaluate((element) => {
        const scroll = element.querySelector('.crm-report__scroll')!;
        return {
          page: document.scrollingElement!.scrollWidth,
          scroll: scroll.scrollWidth - scroll.clientWidth,
        };
      });
      expect(widths).toEqual({ page: 390, scroll: 0 });

      // Where each colour must stand: mid-ring at the middle angle of each non-empty share, clockwise from
      // 12 o'clock, and the centre of each legend dot.
      const svg = (await card.locator('.doughnut-chart').boundingBox())!;
      const sum = counts.reduce((a, b) => a + b, 0);
      // Converts the drawing's 300 units to pixels. At a drawn width of 240 the scale is 0.8 and
      // the radius 125 × 0.8 = 100.
      const scale = svg.width / 300;
      const radius = (150 - 25) * scale;
      const probes: { x: number; y: number; colour: string; what: string }[] = [];
      let before = 0;
      // For counts 2, 0, 1, 1 the sum is 4. The first middle is 1/4 of a turn, which is 3 o'clock;
      // the second is skipped; the third is (2 + 0.5)/4, or 225 degrees, at the lower left. Sine
      // goes to x and minus cosine to y because screen y grows downwards. A skipped share still
      // uses up its index, so later arcs keep their colours.
      counts.forEach((count, index) => {
        if (count === 0) return;
        const mid = ((before + count / 2) / sum) * 2 * Math.PI;
        before += count;
        probes.push({
          x: svg.x + svg.width / 2 + radius * Math.sin(mid),
          y: svg.y + svg.height / 2 - radius * Math.cos(mid),
          colour: PALETTE[index % 7]!,
          what: `arc ${index + 1}`,
        });
      });
      const dots = await card.locator('.chart-legend__dot').all();
      expect(dots).toHaveLength(rows.length);
      for (const [index, dot] of dots.entries()) {
        const box = (await dot.boundingBox())!;
        probes.push({
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
          colour: PALETTE[index % 7]!,
          what: `dot ${index + 1}`,
        });
      }

      // With the css scale one image pixel is one CSS pixel, so the bounding-box coordinates can
      // be used as pixel positions whatever the device's pixel ratio. The size check below
      // confirms it.
      const png = await page.screenshot({ scale: 'css', path: testInfo.outputPath('funnel.png') });
      // The page decodes the image with its own canvas. Arguments must be serialisable, so the PNG
      // travels as base64 and the probes as bare coordinates.
      const seen = await page.evaluate(
        async ({ base64, points }) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
          return {
            size: [bitmap.width, bitmap.height],
            colours: points.map(({ x, y }) => {
              const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
              return `#${hex(r!)}${hex(g!)}${hex(b!)}`;
            }),
          };
        },
        { base64: png.toString('base64'), points: probes.map(({ x, y }) => ({ x, y })) },
      );
      expect(seen.size).toEqual([390, 844]);
      // Keyed by name, a mismatch shows which arc or dot has the wrong colour.
      expect(Object.fromEntries(probes.map((probe, i) => [probe.what, seen.colours[i]]))).toEqual(
        Object.fromEntries(probes.map((probe) => [probe.what, probe.colour])),
      );
      // The eighth stage takes the first colour again.
      expect(probes.find((probe) => probe.what === 'dot 8')?.colour).toBe('#1890FF');
    });
  });
});
