/*
 * Drives `InitPageController` with a fake network whose requests stay open until a test answers
 * them, so replies can be refused, malformed or out of order. `started()` brings a controller to
 * step 1 with its industries loaded, and `atModules()` goes on to step 2 through the controller's
 * own calls. `calls` lists the requests in the order sent, so a test can count them and answer the
 * latest with `calls.at(-1)`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { fakeNet } from '../../test/fakeNet';
import { setUpServices } from '../../test/services';
import { InitPageController, type InitPageDeps } from './InitPageController';

/**
 * Controllers to close after the current test; a test that calls `onInit` itself must add its own.
 */
const open: BaseControllerMixin[] = [];

beforeEach(async () => {
  await setUpServices();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the controllers over, so a later test does not close
  // them again.
  for (const c of open.splice(0)) c.onClose();
});

const INDUSTRIES = [
  { id: 'i1', name: '零售业', info: '门店零售', icon: '零售' },
  { id: 'i2', name: '批发业', info: '', icon: '批发' },
];
/**
 * The list order m1, m2, m3 differs from the order in which many tests choose, which tells the two
 * orders apart.
 */
const MODULES = [
  { id: 'm1', name: '销售管理' },
  { id: 'm2', name: '采购管理' },
  { id: 'm3', name: '仓库管理' },
];

/** A started controller whose industry list has arrived. */
async function started() {
  const { net, calls } = fakeNet<InitPageDeps['net']>();
  const auth = { setInited: vi.fn() };
  const navigation = { resetTo: vi.fn(async () => undefined) };
  const c = new InitPageController({ net, auth, navigation });
  // Set before `onInit`, the spy also counts the updates of the first load, so tests that count
  // updates clear it first.
  const update = vi.spyOn(c, 'update');
  open.push(c);
  c.onInit();
  // Starting must send this one request and no other; later tests rely on it being `calls[0]`.
  expect(calls.map((call) => `${call.method} ${call.url}`)).toEqual(['GET /init/industries']);
  await calls[0]?.answer({ status: 200, result: INDUSTRIES });
  return { c, calls, auth, navigation, update };
}

/** A controller at step 2 with `modules` offered and chosen `chosen`, in that order. */
async function atModules(modules = MODULES, chosen: string[] = []) {
  // An industry comes first because `nextStep` stays at step 1 without one. The modules are tapped
  // after the reply, since a reply drops choices that its list does not offer.
  const s = await started();
  s.c.selectIndustry('i1');
  s.c.nextStep();
  await s.calls.at(-1)?.answer({ status: 200, result: modules });
  for (const id of chosen) s.c.toggleModule(id);
  return s;
}

describe('InitPageController', () => {
  it('starts at step 1 with the industries of the server, whose extra keys stay', async () => {
    const { net, calls } = fakeNet<InitPageDeps['net']>();
    const c = new InitPageController({ net, auth: { setInited: vi.fn() }, navigation: { resetTo: vi.fn() } });
    expect(c.builderId).toBe('initpage');
    open.push(c);
    c.onInit();
    // Of these four entries only the first stays: 7 is a number, the third has no id and the last
    // is an array. The unknown key `sort` survives, so whole entries are filtered, not their keys.
    await calls[0]?.answer({
      status: 200,
      result: [{ id: 'i1', name: '零售业', icon: '零售', sort: 3 }, { id: 7 }, { name: '无编号' }, ['i9']],
    });
    expect(c.step).toBe(1);
    // Entries without a text id cannot be chosen: they are left out.
    expect(c.industries).toEqual([{ id: 'i1', name: '零售业', icon: '零售', sort: 3 }]);
  });

  // Two industries are loaded beforehand. A refusal or a result that is no list keeps both, while
  // a successful reply without a result empties the list.
  it.each([
    ['a refusal', { status: 500, message: '服务繁忙' }, INDUSTRIES.length],
    ['a result that is no list', { status: 200, result: { rows: [] } }, INDUSTRIES.length],
    ['no result', { status: 200 }, 0],
  ] as const)(
    'after %s of a reload the industry list holds %i entries, and the page is rebuilt',
    async (_n, reply, count) => {
      const { c, calls, update } = await started();
      update.mockClear();
      // Not awaited here, because the promise waits for the answer given on the next line.
      const reload = c.fetchIndustries();
      await calls[1]?.answer(reply);
      await reload;
      expect(c.industries).toHaveLength(count);
      expect(update).toHaveBeenCalledOnce();
    },
  );

  // An id counts as chosen unless it is missing or empty; it is not trimmed, so a single space
  // passes. Steps 0 and 3 refuse even with both choices made.
  it.each<{ name: string; step: number; industryId?: string; moduleIds: string[]; can: boolean }>([
    { name: 'step 1, nothing chosen', step: 1, moduleIds: [], can: false },
    { name: 'step 1, an empty id', step: 1, industryId: '', moduleIds: ['m1'], can: false },
    { name: 'step 1, a space as id', step: 1, industryId: ' ', moduleIds: [], can: true },
    { name: 'step 1, an industry', step: 1, industryId: 'i1', moduleIds: [], can: true },
    { name: 'step 2, no module', step: 2, industryId: 'i1', moduleIds: [], can: false },
    { name: 'step 2, a module', step: 2, industryId: 'i1', moduleIds: ['m1'], can: true },
    { name: 'step 3', step: 3, industryId: 'i1', moduleIds: ['m1'], can: false },
    { name: 'step 0', step: 0, industryId: 'i1', moduleIds: ['m1'], can: false },
  ])('canProceed at $name is $can', ({ step, industryId, moduleIds, can }) => {
    const c = new InitPageController({
      net: fakeNet<InitPageDeps['net']>().net,
      auth: { setInited: vi.fn() },
      navigation: { resetTo: vi.fn() },
    });
    // Step and form are set directly, since the controller's own moves do not lead to steps 0 and
    // 3.
    c.step = step;
    c.form = { industryId, moduleIds };
    expect(c.canProceed()).toBe(can);
  });

  it('keeps one industry chosen: a second moves the choice, the chosen one again keeps it', async () => {
    const { c, update } = await started();
    update.mockClear();
    c.selectIndustry('i1');
    c.selectIndustry('i2');
    expect(c.form.industryId).toBe('i2');
    c.selectIndustry('i2');
    expect(c.form.industryId).toBe('i2');
    // Choosing i2 again still updates the page, though nothing changes; unlike a module, an
    // industry is not switched off by a second tap.
    expect(update).toHaveBeenCalledTimes(3);
  });

  it('does not leave step 1 without an industry', async () => {
    const { c, calls } = await started();
    c.nextStep();
    expect(c.step).toBe(1);
    // The one request is that for the industries: a refused step loads no modules.
    expect(calls).toHaveLength(1);
  });

  // A module chosen again goes to the end. The taps m1, m2, m1, m1 give [m1], [m1, m2], [m2] and
  // then [m2, m1].
  it.each<{ taps: string[]; chosen: string[] }>([
    { taps: ['m3', 'm1'], chosen: ['m3', 'm1'] },
    { taps: ['m1', 'm3'], chosen: ['m1', 'm3'] },
    { taps: ['m1', 'm2', 'm1'], chosen: ['m2'] },
    { taps: ['m1', 'm2', 'm1', 'm1'], chosen: ['m2', 'm1'] },
    { taps: ['m2', 'm2'], chosen: [] },
  ])('taps $taps choose $chosen, in the order of choosing', async ({ taps, chosen }) => {
    const { c } = await atModules(MODULES, taps);
    expect(c.form.moduleIds).toEqual(chosen);
    expect(c.canProceed()).toBe(chosen.length > 0);
  });

  it('moves to step 2 at once and shows the modules when they arrive', async () => {
    const { c, calls, update } = await started();
    c.selectIndustry('i1');
    update.mockClear();
    c.nextStep();
    expect(c.step).toBe(2);
    expect(c.modules).toEqual([]);
    // One update for the step itself; the second follows when the modules arrive.
    expect(update).toHaveBeenCalledOnce();
    expect(calls.at(-1)).toMatchObject({ method: 'GET', url: '/init/modules' });
    await calls.at(-1)?.answer({ status: 200, result: MODULES });
    expect(c.modules.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(update).toHaveBeenCalledTimes(2);
    // A second "next" at step 2 does nothing.
    c.nextStep();
    expect(calls.filter((call) => call.url === '/init/modules')).toHaveLength(1);
  });

  it('keeps the choices on the way back, and reloads the modules on the way forward', async () => {
    const { c, calls } = await atModules(MODULES, ['m3', 'm1']);
    c.prevStep();
    expect(c.step).toBe(1);
    c.prevStep();
    expect(c.step).toBe(1);
    // Changing the industry leaves the chosen modules alone.
    c.selectIndustry('i2');
    expect(c.form).toEqual({ industryId: 'i2', moduleIds: ['m3', 'm1'] });
    c.nextStep();
    expect(calls.filter((call) => call.url === '/init/modules')).toHaveLength(2);
    await calls.at(-1)?.answer({ status: 200, result: MODULES });
    expect(c.form.moduleIds).toEqual(['m3', 'm1']);
  });

  it('drops chosen modules that a reloaded list no longer offers', async () => {
    const { c, calls } = await atModules(MODULES, ['m3', 'm2', 'm1']);
    c.prevStep();
    c.nextStep();
    await calls
      .at(-1)
      ?.answer({ status: 200, result: [{ id: 'm1', name: '销售管理' }, { id: 'm4' }, { id: 'm3' }] });
    // m2 is gone from the new list and is dropped. The rest keep the order of choosing, m3 before
    // m1, although the list has m1 first.
    expect(c.form.moduleIds).toEqual(['m3', 'm1']);
    expect(c.modules.map((m) => m.id)).toEqual(['m1', 'm4', 'm3']);
  });

  // Choices are dropped only against a valid list; otherwise a failed reload would cost the user
  // every module chosen.
  it.each([
    ['a refusal', { status: 500, message: '服务繁忙' }],
    ['a malformed list', { status: 200, result: 'm1' }],
  ] as const)('keeps the modules and the choice after %s of a reload', async (_n, reply) => {
    const { c, calls } = await atModules(MODULES, ['m2']);
    c.prevStep();
    c.nextStep();
    await calls.at(-1)?.answer(reply);
    expect(c.modules).toHaveLength(3);
    expect(c.form.moduleIds).toEqual(['m2']);
  });

  it('shows the reply of the latest module request only', async () => {
    const { c, calls } = await started();
    c.selectIndustry('i1');
    c.nextStep();
    c.prevStep();
    c.nextStep();
    // Going forward, back and forward again leaves two module requests open. They are answered in
    // reverse, so the older reply comes last and must not replace the newer list.
    const [first, second] = calls.filter((call) => call.url === '/init/modules');
    await second?.answer({ status: 200, result: [{ id: 'm2' }] });
    await first?.answer({ status: 200, result: MODULES });
    // `toEqual` treats an undefined key like an absent one, so this holds whether or not the entry
    // carries `name` and `info`.
    expect(c.modules).toEqual([{ id: 'm2', name: undefined, info: undefined }]);
  });

  it('saves the industry and the modules in the order chosen, then resets to "/index"', async () => {
    const { c, calls, auth, navigation } = await atModules(MODULES, ['m3', 'm1']);
    const saved = c.submitForm();
    const save = calls.at(-1);
    expect(save).toMatchObject({ method: 'POST', url: '/init/save' });
    expect(save?.data).toStrictEqual({ industryId: 'i1', moduleIds: ['m3', 'm1'] });
    // While the save is unanswered, the account set must not yet count as set up.
    expect(auth.setInited).not.toHaveBeenCalled();
    await save?.answer({ status: 200, result: true });
    await saved;
    expect(auth.setInited).toHaveBeenCalledOnce();
    expect(navigation.resetTo).toHaveBeenCalledWith('/index');
    // Vitest numbers calls across all mocks, so this proves that `setInited` ran before `resetTo`.
    // Without a reset the right side would be 0, which no call number is below.
    expect(auth.setInited.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.resetTo.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('stays at step 2 with every choice after a refused save, and may save again', async () => {
    const { c, calls, auth, navigation } = await atModules(MODULES, ['m2']);
    const saved = c.submitForm();
    await calls.at(-1)?.answer({ status: 500, message: '模块不存在' });
    await saved;
    expect(auth.setInited).not.toHaveBeenCalled();
    expect(navigation.resetTo).not.toHaveBeenCalled();
    expect(c.step).toBe(2);
    expect(c.form).toEqual({ industryId: 'i1', moduleIds: ['m2'] });
    // Not awaited, since this second save gets no answer; the request count alone shows that the
    // refused one does not block it.
    void c.submitForm();
    expect(calls.filter((call) => call.url === '/init/save')).toHaveLength(2);
  });

  it('sends nothing while no module is chosen', async () => {
    const { c, calls } = await atModules(MODULES, []);
    const count = calls.length;
    // This can be awaited without an answer, because the call ends before any request is sent.
    await c.submitForm();
    expect(calls).toHaveLength(count);
  });
});
