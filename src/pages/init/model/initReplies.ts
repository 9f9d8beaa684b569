/**
 * The lists of the set-up page: GET "/init/industries" and GET "/init/modules". Each entry is a record
 * with a text "id" and optional texts; every other key stays as the server sent it. An entry of another
 * shape is left out; a reply without a list reads as an empty one, and anything but a list does not fit.
 */
import * as v from 'valibot';
import { listOf, record } from '../../../model/replies';

/** A text that may be absent (JSON null too): undefined then. */
const maybeText = v.pipe(
  v.nullish(v.string()),
  v.transform((value) => value ?? undefined),
);

/** One industry: its "icon" text picks the card's icon and colour. */
export const IndustrySchema = record({
  id: v.string(),
  name: maybeText,
  info: maybeText,
  icon: maybeText,
});
export type Industry = v.InferOutput<typeof IndustrySchema>;

/** One function module: its "name" picks the card's icon and colour. */
export const InitModuleSchema = record({
  id: v.string(),
  name: maybeText,
  info: maybeText,
});
export type InitModule = v.InferOutput<typeof InitModuleSchema>;

export const IndustryListSchema = listOf(IndustrySchema);
export const InitModuleListSchema = listOf(InitModuleSchema);
