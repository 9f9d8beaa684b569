/**
 * Schemas of the replies the approval detail and linked documents dialogs read. A missing result reads as
 * an empty one; a result of another shape fails the request, as a refusal does.
 */
import * as v from 'valibot';
import { ListRecordSchema, record, wellFormedEntries } from '../model/replies';

/**
 * The approval-flow record of GET "/common/flow/info": an object whose "itemlist" (the levels), when
 * present, is a list. Levels that are not objects are left out.
 */
export const FlowInfoSchema = v.pipe(
  v.unknown(),
  v.transform((value) => value ?? {}),
  record({
    itemlist: v.nullish(wellFormedEntries(ListRecordSchema), []),
  }),
);
export type FlowInfo = v.InferOutput<typeof FlowInfoSchema>;

/** The linked documents of GET "/common/billroute/list": a list; entries that are not objects are left out. */
export const BillRouteListSchema = v.pipe(
  v.unknown(),
  v.transform((value) => value ?? []),
  wellFormedEntries(ListRecordSchema),
);
export type BillRouteEntry = v.InferOutput<typeof BillRouteListSchema>[number];
