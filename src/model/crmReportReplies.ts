/**
 * The replies of the CRM reports (GET "/crm/report/total/list", GET "/crm/report/loophole/list"): the
 * result is the list of ready-made rows itself. An absent result (JSON null) reads as no rows; anything
 * but a list does not fit, and an entry that is not a record is left out.
 */
import type * as v from 'valibot';
import { ListRecordSchema, listOf } from './replies';

export const CrmReportRowsSchema = listOf(ListRecordSchema);
export type CrmReportRows = v.InferOutput<typeof CrmReportRowsSchema>;
