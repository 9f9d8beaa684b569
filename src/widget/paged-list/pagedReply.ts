/**
 * The reply of a paged list endpoint: {"rows": [...], "total": n}. The rows are plain records that keep
 * every key the server sent; "total" is not read (fewer rows than a page holds ends the list). A reply
 * without "rows" is an empty page; a reply of any other shape does not fit.
 */
import * as v from 'valibot';
import { record } from '../../model/replies';

/** The schema of a paged reply whose rows each fit `row`; every other member of the reply is kept. */
export function pagedReplySchema<Row>(row: v.GenericSchema<unknown, Row>) {
  return record({ rows: v.nullish(v.array(row), () => []) });
}

export type PagedReply<Row> = { rows: Row[] } & Record<string, unknown>;
