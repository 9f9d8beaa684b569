/**
 * The requests of one master-data endpoint family ("/common/unit"): listtree, info, create, edit and
 * delete, and `get` / `post` for the family's further operations. Every reply is decoded before anyone
 * reads it; each call resolves to the decoded value, or to the failure with the server's status and
 * message (a 200 reply of the wrong shape is a failure, which the network client has toasted as
 * "请求异常~"). Records keep every key the server sent, in its order.
 *
 * Ids and keywords travel only as parameter values or body members, never in a path.
 */
import * as v from 'valibot';
import { Toast } from '../../corebase/Toast';
import { type ListRecord, ListRecordSchema } from '../../model/replies';
import { Navigation, type OpenOptions, type RouteParams } from '../../router/Navigation';
import { NetResult, NetUtil, type ReplySchema } from '../../util/NetUtil';
import { TreeRecordsSchema } from '../../widget/TreeView';

/**
 * A decoded reply, or the failure with its status, message ("" when the reply brought none) and the
 * server's detail code when it sent one (100: the document number is taken).
 */
export type ApiResult<T> =
  { ok: true; value: T } | { ok: false; status: number; message: string; code?: number };

/** A record's id: a text, or a whole number, which becomes its text. */
export const IdSchema = v.union([
  v.string(),
  v.pipe(
    v.number(),
    v.integer(),
    v.transform((id) => String(id)),
  ),
]);

/** What the reply of a save holds: the record's id, or nothing that is read. */
export type SaveReply = 'id' | 'ignored';

const IgnoredSchema = v.pipe(
  v.unknown(),
  v.transform(() => undefined),
);

function saveSchema(reply: SaveReply): ReplySchema<string | undefined> {
  return reply === 'id' ? IdSchema : IgnoredSchema;
}

/** What the family's requests go through: `NetUtil` in the app, a fake in tests. */
export interface EntityNet {
  get<T>(
    url: string,
    options: { params?: Record<string, unknown>; schema: ReplySchema<T> },
  ): Promise<NetResult<T>>;
  post<T>(url: string, options: { data?: unknown; schema: ReplySchema<T> }): Promise<NetResult<T>>;
}

function outcome<T>(res: NetResult<T>): ApiResult<T> {
  if (res.status === NetResult.STATUS_OK) return { ok: true, value: res.result as T };
  return {
    ok: false,
    status: res.status ?? NetResult.STATUS_FAILED,
    message: res.message ?? '',
    ...(res.code === undefined ? {} : { code: res.code }),
  };
}

export class EntityApi {
  constructor(
    /** The family's path ("/common/unit"). */
    readonly base: string,
    readonly net: EntityNet = NetUtil,
  ) {}

  /** GET base + "/" + `op` with `params`, its result decoded by `schema`. */
  async get<T>(op: string, params: Record<string, unknown> | undefined, schema: ReplySchema<T>) {
    return outcome(await this.net.get(`${this.base}/${op}`, { params, schema }));
  }

  /** POST base + "/" + `op` with the body `data`, its result decoded by `schema`. */
  async post<T>(op: string, data: unknown, schema: ReplySchema<T>) {
    return outcome(await this.net.post(`${this.base}/${op}`, { data, schema }));
  }

  /**
   * One page of rows: GET "list" (or `op`, the family's "listall") with the page request `request`, the
   * reply decoded by `schema` (a paged reply; a "listall" that answers a bare list reads as its rows).
   */
  list<T>(request: Record<string, unknown>, op: 'list' | 'listall', schema: ReplySchema<T>) {
    return this.get(op, request, schema);
  }

  /** The whole tree: the top-level records with their "children" (a tree too deep to show fails). */
  listtree(params?: Readonly<Record<string, string>>): Promise<ApiResult<ListRecord[]>> {
    return this.get('listtree', params, TreeRecordsSchema);
  }

  /**
   * The record `id`, as stored; from `url` in place of the family's "info" where given, and of the shape
   * `schema` where given (else any record).
   */
  async info(
    id: string,
    url = `${this.base}/info`,
    schema: ReplySchema<ListRecord> = ListRecordSchema,
  ): Promise<ApiResult<ListRecord>> {
    return outcome(await this.net.get(url, { params: { id }, schema }));
  }

  /**
   * Creates the record `body` (at `url` where given); resolves to the new id, or to undefined for a family
   * whose reply carries nothing to read (`reply` 'ignored': any result is taken).
   */
  async create(
    body: Record<string, unknown>,
    url = `${this.base}/create`,
    reply: SaveReply = 'id',
  ): Promise<ApiResult<string | undefined>> {
    return outcome(await this.net.post(url, { data: body, schema: saveSchema(reply) }));
  }

  /** Saves the record `body` (it holds its "id"; at `url` where given); resolves as `create` does. */
  async edit(
    body: Record<string, unknown>,
    url = `${this.base}/edit`,
    reply: SaveReply = 'id',
  ): Promise<ApiResult<string | undefined>> {
    return outcome(await this.net.post(url, { data: body, schema: saveSchema(reply) }));
  }

  /** Deletes the record `id` (as the row holds it). */
  delete(id: unknown): Promise<ApiResult<unknown>> {
    return this.post('delete', { id }, v.unknown());
  }
}

/** How a master-data page moves: open a route, close the page with a result. */
export interface MasterNavigation {
  push(name: string, options?: OpenOptions): Promise<unknown>;
  pop(result?: unknown): void;
}

/** What a master-data page's controller is built with. */
export interface MasterDeps {
  api: EntityApi;
  /** The page's route parameters ("id"). */
  params: RouteParams;
  navigation: MasterNavigation;
  toast(text: string): void;
}

/** The services of a page of the family `base` opened with `params`. */
export function masterDeps(base: string, params: RouteParams): MasterDeps {
  return {
    api: new EntityApi(base),
    params,
    navigation: Navigation,
    toast: (text) => Toast.show(text),
  };
}
