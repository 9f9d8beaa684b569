/**
 * For the tests of the document controllers: the services of a document page of one family over the fake
 * network (src/test/fakeNet.ts) under a real `EntityApi`, recording what the page did.
 */
import type { DocumentDeps } from '../kinds/document/DocumentController';
import type { DocumentFamily } from '../kinds/document/DocumentFamily';
import type { RouteParams } from '../router/Navigation';
import { fakeDeps } from './masterNet';

export { type NetCall, ok, refused } from './fakeNet';

/** The services of a page of `family` opened with `params`, and what went through them. */
export function fakeDocumentDeps(family: DocumentFamily, params: RouteParams = {}) {
  const fake = fakeDeps(family.base, params);
  const deps: DocumentDeps = fake.deps;
  return { ...fake, deps };
}
