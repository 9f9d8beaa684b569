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

/** A text the server may leave out (or send as null). */
const OptionalText = v.optional(v.nullable(v.string()));

/** A price as the server sent it: a number or its text, kept as it came. */
const SentPrice = v.optional(v.nullable(v.union([v.string(), v.number()])));

/** A quantity: a finite number. */
const Quantity = v.pipe(v.number(), v.finite());

/**
 * One unit of a material as GET "/common/material/unitlist" lists it: "id", "name", its unit price
 * "_price" as sent, its base unit "baseunit" and the rate to it "rate"; every other key kept.
 */
export const MateUnitRecordSchema = record({
  id: IdText,
  name: OptionalText,
  _price: SentPrice,
  baseunit: v.optional(v.unknown()),
  rate: v.optional(v.nullable(v.union([v.number(), v.string()]))),
});
export type MateUnitRecord = v.InferOutput<typeof MateUnitRecordSchema>;

/** A row's unit as it came: a record, its "id" (when it has one) as text. */
const RowUnitSchema = record({
  id: v.optional(IdText),
  name: OptionalText,
  _price: SentPrice,
});

/** The units of a material; no result reads as none. */
export const MateUnitListSchema = v.nullish(v.array(MateUnitRecordSchema), () => []);

/**
 * One goods row as the material picker returns it: a "skulist" row with its "number" (and unit) set. The
 * keys the picker and the documents read are typed; "_price", "pfprice" and "price" stay as sent.
 */
export const PickedMateSchema = record({
  id: IdText,
  name: OptionalText,
  code: OptionalText,
  attrinfo: OptionalText,
  sku: OptionalText,
  imgurl: OptionalText,
  mtype: OptionalText,
  _mark: OptionalText,
  _price: SentPrice,
  pfprice: SentPrice,
  price: SentPrice,
  unit: v.optional(v.nullable(RowUnitSchema)),
  number: v.optional(Quantity),
});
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

/** One bundle row of GET "/common/materialmenu/list" as the picker shows it. */
export const MateMenuRowSchema = record({
  id: IdText,
  name: OptionalText,
  code: OptionalText,
  imgurl: OptionalText,
  number: v.optional(Quantity),
});
export type MateMenuRow = v.InferOutput<typeof MateMenuRowSchema>;

/** One goods row that POST "/common/materialmenu/getmatelist" makes of the chosen bundles: it has a quantity. */
export const MenuMateSchema = v.pipe(
  PickedMateSchema,
  v.check((row) => row.number !== undefined, 'a goods row of a bundle has its "number"'),
);

/** The goods rows of the chosen bundles; no result reads as none. */
export const MenuMateListSchema = v.nullish(v.array(MenuMateSchema), () => []);
