/**
 * For the tests of the document controllers: the services of a document page of one family over the fake
 * network (src/test/fakeNet.ts) under a real `EntityApi`, recording what the page did.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import {
  type DocumentController,
  type DocumentDeps,
  type DocumentKind,
  documentKind,
} from '../kinds/document/DocumentController';
import type { DocumentFamily } from '../kinds/document/DocumentFamily';
import { SaleDocController } from '../kinds/document/SaleDocController';
import { BillType } from '../model/BillType';
import type { RouteParams } from '../router/Navigation';
import { ASKING_STEPS } from '../util/BaseFlowController';
import { saleLineAmount, saleTotals } from '../util/docMath';
import type { NetCall } from './fakeNet';
import { fakeDeps } from './masterNet';

export { type NetCall, ok, refused } from './fakeNet';

/** The services of a page of `family` opened with `params`, and what went through them. */
export function fakeDocumentDeps(family: DocumentFamily, params: RouteParams = {}) {
  const fake = fakeDeps(family.base, params);
  const replaced: [string, unknown][] = [];
  const deps: DocumentDeps = {
    ...fake.deps,
    navigation: {
      ...fake.deps.navigation,
      replace: async (name, options) => {
        replaced.push([name, options]);
      },
    },
  };
  return { ...fake, deps, replaced };
}

/**
 * A document family of the sales rules for the tests of the shared document parts: lines priced and
 * totalled as a sale, the "更多" sheet with print only, nothing of any real family's names.
 */
export const testSaleKind = documentKind(
  {
    base: '/test/doc',
    billType: BillType.sale,
    printCategory: 'test',
    builderId: 'test_detail',
    listRoute: '/test/list',
    payload: ['detail'],
    start: () => ({ distype: 'money' }),
    flowRules: 'plain',
    totals: { lines: saleTotals, line: (line) => ({ amount: saleLineAmount(line.num, line.price) }) },
    onLoadFailure: 'close',
    save: { submitToast: '保存成功', conflict: 'dialog' },
    steps: ASKING_STEPS,
    sheet: { trigger: 'more', entries: ['print'], delayMs: 200 },
    currency: '￥',
  },
  SaleDocController,
);

/**
 * Renders the document view `draw` makes over the fake services of `kind` opened with `params`; gives
 * the controller the view made (through `kind.create`) and the page's network.
 */
export function renderDocumentView<C extends DocumentController>(
  kind: DocumentKind<C>,
  draw: (deps: DocumentDeps) => ReactElement,
  params: RouteParams = {},
) {
  const fake = fakeDocumentDeps(kind.family, params);
  let made: C | undefined;
  const create = kind.create;
  const spy = vi.spyOn(kind, 'create').mockImplementation((deps) => {
    made = create(deps);
    return made;
  });
  const view = render(draw(fake.deps));
  spy.mockRestore();
  const controller = () => {
    if (made === undefined) throw new Error('the page made no controller');
    return made;
  };
  return { ...fake, view, controller };
}

/** The request `index` of `calls` (0 the first), once it has been sent. */
export async function sentCall(calls: readonly NetCall[], index: number): Promise<NetCall> {
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(index));
  return calls[index]!;
}

/** What a request asked: its method, its path, and its query or else its body. */
export const callWhere = (call: NetCall) => [call.method, call.url, call.params ?? call.data];

/**
 * A controller of `kind` on fake services, opened with `params` and started; `track` (of `eachTest`) closes
 * it after the test.
 */
export function openedDocument<C extends DocumentController>(
  track: (controller: C) => C,
  kind: DocumentKind<C>,
  params: Record<string, string> = {},
) {
  const fake = fakeDocumentDeps(kind.family, params);
  const controller = track(kind.create(fake.deps));
  controller.onInit();
  return { controller, ...fake };
}
