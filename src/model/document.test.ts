/*
 * Feeds `DocumentPayloadSchema` replies of good and bad shape and checks that a document comes
 * through unaltered or fails as a whole. The last test ties the decoded result to the exported
 * document types.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  type DocumentHeader,
  type DocumentLine,
  type DocumentPayload,
  DocumentPayloadSchema,
  type PaymentLine,
} from './document';

describe('the document payload', () => {
  it('keeps every key in its order; absent or null lines read as empty', () => {
    const reply = { main: { nosn: 'CG-1', totalfee: 145, flowstate: 'saved' }, detail: null, id: '9' };
    const decoded = v.parse(DocumentPayloadSchema, reply);
    // `detail` is null and `pay` is absent, and both become []. The unlisted top-level "id" stays.
    expect(decoded).toEqual({ main: reply.main, detail: [], pay: [], id: '9' });
    // `toEqual` ignores key order, so the header's order needs its own check.
    expect(Object.keys(decoded.main)).toEqual(['nosn', 'totalfee', 'flowstate']);
  });

  it('keeps the lines as they came', () => {
    const detail = [{ mate: { id: 'm1' }, num: 2, amount: '25.00', sn: 'x' }];
    const pay = [{ bank: { id: 'b1', name: '现金' }, amount: '30.5' }];
    // Amounts stay as they came: '25.00' is not turned into the number 25.
    expect(v.parse(DocumentPayloadSchema, { main: {}, detail, pay })).toEqual({ main: {}, detail, pay });
  });

  it.each([
    ['no main', { detail: [] }],
    ['main a list', { main: [] }],
    ['main a text', { main: 'x' }],
    ['lines not a list', { main: {}, detail: { amount: 1 } }],
    ['a line that is not a map', { main: {}, detail: [{ amount: 1 }, 'x'] }],
    ['a payment line that is a list', { main: {}, pay: [[]] }],
    ['a list for the whole', [{ main: {} }]],
    ['nothing', null],
  ])('%s is a failed load', (_, reply) => {
    // One bad entry among good lines, such as 'x' after { amount: 1 }, fails the whole reply
    // instead of being dropped.
    expect(v.safeParse(DocumentPayloadSchema, reply).success).toBe(false);
  });
});

// The annotated constants are what the type checker verifies; the run itself only compares the
// values.
it('a decoded payload is typed as the document it holds', () => {
  const payload: DocumentPayload = v.parse(DocumentPayloadSchema, { main: { id: '1' } });
  const main: DocumentHeader = payload.main;
  const lines: DocumentLine[] = payload.detail;
  const pays: PaymentLine[] = payload.pay;
  expect([main.id, lines, pays]).toEqual(['1', [], []]);
});
