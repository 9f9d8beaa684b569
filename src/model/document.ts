/**
 * A purchase or sales document as the server sends and takes it: a header ("main"), its goods lines
 * ("detail") and its payment lines ("pay"). Every map keeps every key the server sent, in its order, and
 * goes back with the next save.
 */
import * as v from 'valibot';
import { record } from './replies';

/**
 * The document header: "id", "nosn", "nodate", the party ("partner" or "customer") and the other
 * references as {"id", "name"}, "distype" ("rate" or "money"), "disrate", "dismoney" and "otherfee" as
 * typed, the totals "orgtotalfee", "discount", "totalfee", "yffee" and "dffee", "imgs", "descript",
 * "flowstate", "flow", and the server's flags "__canflow" and "__selfsubmit".
 */
export type DocumentHeader = Record<string, unknown>;

/**
 * One goods line: "mate" (the material record), "unit" (its unit record), "num", "price", "amount", and
 * the keys of its document kind ("baseunit", "basenum", "sn", "batch", "descript", ...).
 */
export type DocumentLine = Record<string, unknown>;

/** One money line: "bank" (a fund account {"id", "name"}), "amount", and the keys of its document kind. */
export type PaymentLine = Record<string, unknown>;

const LinesSchema = v.nullish(v.array(record({})), () => []);

/**
 * The result of a document's "info" or "copy": "main" a map, "detail" and "pay" lists of maps (absent or
 * null reads as empty). Any other shape is a failed load; a line is never dropped.
 */
export const DocumentPayloadSchema = record({
  main: record({}),
  detail: LinesSchema,
  pay: LinesSchema,
});

export type DocumentPayload = v.InferOutput<typeof DocumentPayloadSchema>;

/**
 * The result of a flat "info": the header's keys themselves, its goods lines under "details" and its
 * payment lines under "pays" (absent or null: empty). The whole map is the header, the lists staying in it
 * too; null is an empty header. Each of `refs` that is null or absent becomes {}: its row shows unchosen.
 */
export function flatPayloadSchema(refs: readonly string[]) {
  return v.pipe(
    v.nullish(record({ details: LinesSchema, pays: LinesSchema }), () => ({ details: [], pays: [] })),
    v.transform((main): DocumentPayload => {
      for (const key of refs) main[key] ??= {};
      return { main, detail: main.details, pay: main.pays };
    }),
  );
}

/** A reference of a row that may be absent or null; when present, a map. */
const optionalRecord = v.optional(v.nullable(record({})));

/**
 * One open line of a purchase plan ("/purchase/purchasewill/listOut"): the plan line's keys ("id",
 * "mate", "unit", "price", "num", "descript", ...), its plan's header under "purchase" ("id", "nosn",
 * "nodate", "flowstate", "bustype", "partner"), and how much of it receipts took ("outnum") and is still
 * open ("unoutnum", "outavamknum"). Every key is kept as it came.
 */
export const OpenPlanLineSchema = record({
  id: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  purchase: optionalRecord,
  mate: optionalRecord,
  unit: optionalRecord,
});

export type OpenPlanLine = v.InferOutput<typeof OpenPlanLineSchema>;
