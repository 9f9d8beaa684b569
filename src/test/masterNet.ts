/**
 * For the tests of the master-data pages and controllers: the fake network (src/test/fakeNet.ts) under a
 * real `EntityApi`, and the other services of a page, recording what the page did.
 */
import { render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach } from 'vitest';
import type { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import { EntityApi, type EntityNet, type MasterDeps } from '../kinds/master/EntityApi';
import type { EntityConfig } from '../kinds/master/EntityConfig';
import { MasterFormController } from '../kinds/master/MasterFormController';
import { MasterListController } from '../kinds/master/MasterListController';
import type { RouteParams } from '../router/Navigation';
import { RouteContext } from '../router/RouteContext';
import { fakeNet } from './fakeNet';

export { type NetCall, ok, refused } from './fakeNet';

/** The services of a page of the family `base` opened with `params`, over a network the test answers. */
export function fakeDeps(base: string, params: RouteParams = {}) {
  const { net, calls } = fakeNet<EntityNet>();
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

/**
 * The list and form controllers of an entity, each made over a fake network and started; `track` (of
 * `eachTest`) closes them after the test.
 */
export function startedKinds(track: <C extends BaseControllerMixin>(controller: C) => C) {
  return {
    list(config: EntityConfig, kind: 'list' | 'select' = 'list') {
      const fake = fakeDeps(config.base);
      const controller = track(new MasterListController(config, fake.deps, kind));
      controller.onInit();
      return { controller, ...fake };
    },
    form(config: EntityConfig, params: RouteParams = {}) {
      const fake = fakeDeps(config.base, params);
      const controller = track(new MasterFormController(config, fake.deps));
      controller.onInit();
      return { controller, ...fake };
    },
  };
}
