/**
 * For the tests of the CRM records that turn into contracts (opportunity, quotation): their pages drawn
 * over the fake network and read as the user sees them, and the conversion of an opened record run
 * through its question against every kind of reply.
 */
import { screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { CrmDocumentController } from '../kinds/document/CrmDocumentController';
import { CrmDocumentView, type CrmPage } from '../kinds/document/CrmDocumentView';
import type { DocumentController, DocumentKind } from '../kinds/document/DocumentController';
import type { NetResult } from '../util/NetResult';
import { callWhere, type NetCall, ok, refused, renderDocumentView, sentCall } from './fakeDocumentDeps';

/** Draws the CRM page `page` of `kind` opened with `params`, over the fake network. */
export function renderCrmPage<C extends CrmDocumentController>(
  kind: DocumentKind<C>,
  page: CrmPage<C>,
  params: Record<string, string> = {},
) {
  return renderDocumentView(kind, (deps) => createElement(CrmDocumentView<C>, { kind, page, deps }), params);
}

/** What a drawn CRM page shows: its amounts row, the captions of its bars, its section titles. */
export const shown = {
  totals: () => document.querySelector('.crm-totals-bar')?.textContent,
  navBarEnd: () => captions('.custom-navigation-bar ion-buttons[slot="end"] button'),
  bottomBar: () => captions('.flow-button-list button'),
  sections: () => [...document.querySelectorAll('.form-section__title')].map((t) => t.textContent),
  /** The date (or the placeholder) the date row labelled `label` shows. */
  date: (label: string) =>
    screen.getByText(label).closest('.form-item')!.querySelector('.el-date__text')?.textContent,
  /** The text input of the row labelled `label`. */
  input: (label: string) =>
    screen.getByText(label).closest('.form-item')!.querySelector('input, textarea') as HTMLInputElement,
};

function captions(selector: string) {
  return [...document.querySelectorAll(selector)].map((button) => button.textContent?.trim());
}

/** What the page did after a conversion reply: the contract opened in its place, closed, stayed, failed. */
export type Converted = { contract: string } | 'null' | 'failed';

/** The replies of "tocontract": an id (a number read as its text), null, and replies that are no answer. */
export const CONVERSION_REPLIES: [string, Partial<NetResult>, Converted][] = [
  ['the id "C1"', ok('C1'), { contract: 'C1' }],
  ['an id with URL signs, only as the value', ok('C1&x=1#y'), { contract: 'C1&x=1#y' }],
  ['a number id, as its text', ok(42), { contract: '42' }],
  ['null', ok(null), 'null'],
  ['a map: a failed reply', ok({}), 'failed'],
  ['the empty text: a failed reply', ok(''), 'failed'],
  ['status 500', refused('服务器错误', 500), 'failed'],
];

/** An opened record page as the document tests hold it. */
export interface OpenedRecord {
  controller: DocumentController;
  calls: NetCall[];
  toasts: string[];
  replaced: [string, unknown][];
  popped: unknown[];
}

/**
 * Converts the record of `page`: checks the question (`ask`), answers it with `yes`, and when that sends
 * the conversion answers it with `reply`. Resolves with the request sent, or undefined when none was.
 */
export async function convert(
  page: OpenedRecord,
  ask: string,
  yes: boolean,
  reply: Partial<NetResult> = ok(null),
): Promise<NetCall | undefined> {
  const sentBefore = page.calls.length;
  const converting = page.controller.handleConvertToContract();
  const question = page.controller.overlays.current;
  expect(question).toMatchObject({
    kind: 'confirm',
    look: 'alert',
    outsideCloses: false,
    header: '确认操作',
    message: ask,
    cancel: { text: '取消' },
    confirm: { text: '确认' },
  });
  if (question?.kind === 'confirm') question.answer(yes);
  if (!yes) {
    await converting;
    expect(page.calls.length).toBe(sentBefore);
    return undefined;
  }
  const post = await sentCall(page.calls, sentBefore);
  await post.answer(reply);
  await converting;
  return post;
}

/**
 * What a page shows after `outcome` ([toasts, pages put in its place, closes]); a null result closes the
 * page when `onNull` is 'close', else it stays.
 */
export function afterConversion(outcome: Converted, onNull: 'stay' | 'close') {
  if (outcome === 'failed') return [[], [], []];
  if (outcome === 'null') return [['转换成功'], [], onNull === 'close' ? [undefined] : []];
  return [['转换成功'], [['/contract_detail', { params: { id: outcome.contract } }]], []];
}

/** How one CRM record converts: its texts, the stored record to open, and what a null result does. */
export interface ConversionCase {
  /** A new record, and the stored one, as opened pages. */
  open(): OpenedRecord;
  loaded(): Promise<OpenedRecord>;
  /** The stored record's id, the conversion's endpoint, the toast of an unsaved record, the question. */
  id: string;
  url: string;
  unsavedToast: string;
  ask: string;
  onNull: 'stay' | 'close';
}

/**
 * The conversion tests of one record: unsaved (the toast, no question), "取消" (nothing sent), and every
 * reply; only the stored id is sent, whatever the page holds unsaved.
 */
export function conversionTests(record: ConversionCase) {
  describe('converting into a contract', () => {
    it(`unsaved: "${record.unsavedToast}", no question, nothing sent`, async () => {
      const { controller, calls, toasts } = record.open();
      await controller.handleConvertToContract();
      expect([toasts, controller.overlays.current, calls]).toEqual([[record.unsavedToast], undefined, []]);
    });

    it('"取消" sends nothing and changes nothing', async () => {
      const page = await record.loaded();
      expect(await convert(page, record.ask, false)).toBeUndefined();
      expect([page.toasts, page.replaced, page.popped]).toEqual([[], [], []]);
    });

    it('while the conversion is asked and sent, neither a save nor another conversion sends anything', async () => {
      const page = await record.loaded();
      const sentBefore = page.calls.length;
      const converting = page.controller.handleConvertToContract();
      const question = page.controller.overlays.current;
      await page.controller.handleSave();
      if (question?.kind === 'confirm') question.answer(true);
      const post = await sentCall(page.calls, sentBefore);
      await page.controller.handleSave({ add: true });
      await page.controller.handleConvertToContract();
      expect([page.calls.length, page.controller.overlays.current]).toEqual([sentBefore + 1, undefined]);
      await post.answer(refused());
      await converting;
      // A refused conversion leaves the page as it was: the next save is sent.
      void page.controller.handleSave();
      expect(page.calls.length).toBe(sentBefore + 2);
    });

    it.each(CONVERSION_REPLIES)('%s', async (_name, reply, outcome) => {
      const page = await record.loaded();
      page.controller.setField('name', '未保存');
      const post = await convert(page, record.ask, true, reply);
      expect(callWhere(post!)).toEqual(['POST', record.url, { id: record.id }]);
      expect([page.toasts, page.replaced, page.popped]).toEqual(afterConversion(outcome, record.onNull));
    });
  });
}
