/**
 * The reply of a paged list endpoint: {"rows": [...], "total": n}. The rows are plain records that keep
 * every key the server sent; "total" is not read (fewer rows than a page holds ends the list). A reply
 * without "rows" is an empty page; a reply of any other shape does not fit.
 *
 * The reply of a "listall" is the whole list: the list of records itself, or, as some families answer,
 * {"rows": [...]}; a reply without a result is an empty list. Both read as a paged reply.
 */
import * as v from 'valibot';
import { record } from '../../model/replies';

/** The schema of a paged reply whose rows each fit `row`; every other member of the reply is kept. */
export function pagedReplySchema<Row>(row: v.GenericSchema<unknown, Row>) {
  return record({ rows: v.nullish(v.array(row), () => []) });
}

export type PagedReply<Row> = { rows: Row[] } & Record<string, unknown>;

/**
 * The schema of a "listall" reply whose rows each fit `row`, read as a paged reply: a list is its rows,
 * {"rows": [...]} reads as a page does, and no result (null) is an empty list.
 */
export function listAllReplySchema<Row>(row: v.GenericSchema<unknown, Row>) {
  return v.union([
    v.pipe(
      v.nullish(v.array(row), () => []),
      v.transform((rows): PagedReply<Row> => ({ rows })),
    ),
    pagedReplySchema(row),
  ]);
}
