/**
 * The one fake network of the tests: a network client whose requests wait until the test answers them (or
 * that answers each at once from `reply`). As the real client, it decodes the result of a 200 reply with the
 * request's schema, and a result that does not fit is the failure of a request without a usable reply.
 * Every request is kept, with its query and body as they were when sent.
 *
 * It stands in for `NetUtil` (typed as the `Net` the code under test takes), for the list kit's transport
 * and, under a real `EntityApi`, for the master-data families (src/test/masterNet.ts).
 */
import * as v from 'valibot';
import { NetResult } from '../util/NetResult';
import type { PagedListTransport } from '../widget/paged-list/PagedListController';

export interface NetCall<Params = Record<string, unknown> | undefined> {
  method: 'GET' | 'POST';
  url: string;
  /** The query as it was when sent; undefined when the request had none. */
  params: Params;
  /** The body as it was when sent. */
  data: unknown;
  /** Answers with `fields` and waits until the caller has handled the reply. */
  answer(fields: Partial<NetResult>): Promise<void>;
}

/** A status-200 reply carrying `result`. */
export const ok = (result: unknown): Partial<NetResult> => ({ status: 200, result });
/** A refusal of the server: any status but 200, with its message. */
export const refused = (message = '记录不存在', status = 400): Partial<NetResult> => ({ status, message });

interface RequestOptions {
  params?: unknown;
  data?: unknown;
  schema?: v.GenericSchema;
}

export interface FakeNetOptions {
  /** Answers a request at once, when it gives a reply; the request waits for the test otherwise. */
  reply?: (call: Pick<NetCall, 'method' | 'url' | 'params' | 'data'>) => Partial<NetResult> | undefined;
}

/**
 * What a request carried as it goes over the wire (JSON, so exact decimals arrive as the numbers they
 * send), so that later changes of the caller's objects do not show.
 */
function snapshot<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The fake client (`net`, typed as `Net`), the same as the list kit's `transport`, and the requests it was
 * sent (`calls`), in order.
 */
export function fakeNet<Net = unknown, Params = Record<string, unknown> | undefined>(
  options: FakeNetOptions = {},
) {
  const calls: NetCall<Params>[] = [];
  const send =
    (method: NetCall['method']) =>
    (url: string, opts: RequestOptions = {}) =>
      new Promise<NetResult>((resolve) => {
        const call: NetCall<Params> = {
          method,
          url,
          params: snapshot(opts.params) as Params,
          data: snapshot(opts.data),
          answer: (fields) => {
            const res = Object.assign(new NetResult(), fields);
            if (opts.schema && res.status === NetResult.STATUS_OK) {
              const decoded = v.safeParse(opts.schema, res.result);
              resolve(decoded.success ? Object.assign(res, { result: decoded.output }) : NetResult.failed());
            } else {
              resolve(res);
            }
            // Lets the awaiting code run on.
            return new Promise((done) => setTimeout(done, 0));
          },
        };
        calls.push(call);
        const reply = options.reply?.(call as NetCall);
        if (reply !== undefined) void call.answer(reply);
      });
  const get = send('GET');
  const post = send('POST');
  // The reply is decoded with the request's schema, so it is the page the transport promises.
  const transport = ((url, request) => get(url, request)) as PagedListTransport;
  return { net: { get, post } as unknown as Net, transport, calls };
}
