/**
 * Replies read by the shared fields of the document screens: the generated document number, an uploaded
 * picture's address, the units of a material and the print templates of a document kind.
 */
import * as v from 'valibot';
import { ListRecordSchema, wellFormedEntries } from './replies';

/** POST "/system/no/generate": the new document number. */
export const GeneratedNumberSchema = v.string();

/** POST "/common/upload/upload": the uploaded picture's address. */
export const UploadedPictureSchema = v.string();

/** One unit of a material as GET "/common/material/unitlist" lists it: "id", "name", "baseunit", "rate", ... */
export const MaterialUnitSchema = ListRecordSchema;
export type MaterialUnit = v.InferOutput<typeof MaterialUnitSchema>;

/** The units of a material; an absent list is an empty one, entries that are no record are left out. */
export const MaterialUnitListSchema = v.pipe(
  v.nullish(wellFormedEntries(MaterialUnitSchema), []),
  v.transform((units): MaterialUnit[] => units),
);

/** One print template: "id", "name", "ylimg" (its preview's address), "remark", ... */
export const PrintTemplateSchema = ListRecordSchema;
export type PrintTemplate = v.InferOutput<typeof PrintTemplateSchema>;

/** GET "/system/printtpl/listall": the templates of a category; null is none. */
export const PrintTemplateListSchema = v.pipe(
  v.nullish(wellFormedEntries(PrintTemplateSchema), []),
  v.transform((templates): PrintTemplate[] => templates),
);
