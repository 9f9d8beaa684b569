/**
 * The goods rows that pickers hand to the documents: one contract, decoded at the edge. The documents read
 * these types; none re-declares their keys.
 */
import * as v from 'valibot';
import { record } from './replies';

/** An id as text: the server sends texts, a whole number is taken as its text. */
const IdText = v.union([
  v.string(),
  v.pipe(
    v.number(),
    v.integer(),
    v.transform((id) => String(id)),
  ),
]);

/** One goods row as the material picker returns it: a "skulist" row with its "number" (and unit) set. */
export const PickedMateSchema = record({ id: IdText });
export type PickedMate = v.InferOutput<typeof PickedMateSchema>;

/**
 * One goods row found by its serial number or barcode ("/common/material/getsn"), as the server sent it:
 * "sn" the code, "mate" the material, "unit" its unit, with "num", "batch" and "pfprice" for the lines
 * that take it. A row without an id, or whose material or unit is no record, fails the reply.
 */
export const MateSnItemSchema = record({
  id: IdText,
  mate: v.optional(v.nullable(record({}))),
  unit: v.optional(v.nullable(record({}))),
});
export type MateSnItem = v.InferOutput<typeof MateSnItemSchema>;
