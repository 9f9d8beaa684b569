/**
 * For controller tests: a network client whose requests wait until the test answers them. As the real
 * client, it decodes the result of a 200 reply with the request's schema; one that does not fit is a
 * failure without a reply.
 */
import * as v from 'valibot';
import { NetResult } from '../util/NetResult';

export interface NetCall {
  method: 'get' | 'post';
  url: string;
  params: unknown;
  body: unknown;
  /** Answers with `reply` and waits until the caller has handled it. */
  answer(reply: Partial<NetResult>): Promise<void>;
}

interface RequestOptions {
  params?: unknown;
  data?: unknown;
  schema?: v.GenericSchema;
}

/** The fake client, typed as the `Net` the controller under test takes, and the requests it was sent. */
export function fakeNet<Net>() {
  const calls: NetCall[] = [];
  const send =
    (method: NetCall['method']) =>
    (url: string, opts: RequestOptions = {}) =>
      new Promise<NetResult>((resolve) => {
        calls.push({
          method,
          url,
          params: opts.params,
          body: opts.data,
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
        });
      });
  return { net: { get: send('get'), post: send('post') } as unknown as Net, calls };
}
