/**
 * For the tests of the master-data pages and controllers: a network under a real `EntityApi` whose
 * requests wait until the test answers them, and the other services of a page, recording what the page
 * did. Like the network client, the fake decodes the result of a 200 reply with the request's schema, and
 * a result that does not fit is the failure of a request without a usable reply.
 */
import { render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import * as v from 'valibot';
import { afterEach, beforeEach } from 'vitest';
import type { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { EntityApi, type EntityNet, type MasterDeps } from '../kinds/master/EntityApi';
import type { RouteParams } from '../router/Navigation';
import { RouteContext } from '../router/RouteContext';
import { NetResult, type ReplySchema } from '../util/NetUtil';

export interface NetCall {
  method: 'GET' | 'POST';
  url: string;
  params: Record<string, unknown> | undefined;
  /** The body as it was when sent. */
  data: unknown;
  /** Answers with `fields` and waits until the caller has handled the reply. */
  answer(fields: Partial<NetResult>): Promise<void>;
}

export const ok = (result: unknown): Partial<NetResult> => ({ status: 200, result });
export const refused = (message = '记录不存在'): Partial<NetResult> => ({ status: 400, message });

function request(method: NetCall['method'], calls: NetCall[]) {
  return <T>(
    url: string,
    options: { params?: Record<string, unknown>; data?: unknown; schema: ReplySchema<T> },
  ) =>
    new Promise<NetResult<T>>((resolve) => {
      calls.push({
        method,
        url,
        params: options.params === undefined ? undefined : { ...options.params },
        data: options.data === undefined ? undefined : structuredClone(options.data),
        answer: (fields) => {
          const res = Object.assign(new NetResult<T>(), fields);
          if (res.status !== NetResult.STATUS_OK) resolve(res);
          else {
            const decoded = v.safeParse(options.schema, res.result);
            resolve(decoded.success ? Object.assign(res, { result: decoded.output }) : NetResult.failed<T>());
          }
          return new Promise((done) => setTimeout(done, 0));
        },
      });
    });
}

/** The services of a page of the family `base` opened with `params`, over a network the test answers. */
export function fakeDeps(base: string, params: RouteParams = {}) {
  const calls: NetCall[] = [];
  const net: EntityNet = { get: request('GET', calls), post: request('POST', calls) };
  const pushed: [string, unknown][] = [];
  const popped: unknown[] = [];
  const toasts: string[] = [];
  const deps: MasterDeps = {
    api: new EntityApi(base, net),
    params,
    navigation: {
      push: async (name, options) => {
        pushed.push([name, options]);
      },
      pop: (result) => {
        popped.push(result);
      },
    },
    toast: (text) => {
      toasts.push(text);
    },
  };
  return { deps, calls, pushed, popped, toasts };
}

/**
 * Runs `setUp` (the application's services) before each test of the calling file, and closes after it
 * every controller handed to the returned function (which returns it).
 */
export function eachTest(setUp: () => Promise<unknown>): <C extends BaseControllerMixin>(controller: C) => C {
  let open: BaseControllerMixin[] = [];
  beforeEach(async () => {
    await setUp();
  });
  afterEach(() => {
    for (const controller of open) controller.onClose();
    open = [];
  });
  return (controller) => {
    open.push(controller);
    return controller;
  };
}

/** Renders `page` as the page of the route `name` opened with `params`. */
export function renderOnRoute(page: ReactElement, name: string, params: RouteParams = {}) {
  return render(
    createElement(RouteContext.Provider, { value: { name, params, arguments: undefined } }, page),
  );
}
