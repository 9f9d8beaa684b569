/**
 * For the tests of the CRM records that turn into contracts (opportunity, quotation): the replies a
 * conversion meets, and the conversion of an opened record run through its question.
 */
import { expect } from 'vitest';
import type { DocumentController } from '../kinds/document/DocumentController';
import type { NetResult } from '../util/NetResult';
import { type NetCall, ok, refused, sentCall } from './fakeDocumentDeps';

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
interface OpenedRecord {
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
