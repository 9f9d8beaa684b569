/**
 * For the tests of the document controllers: a document page of one kind opened over the fake network,
 * and the requests it sends, awaited one by one.
 */
import { expect, vi } from 'vitest';
import type { BaseControllerMixin } from '../corebase/BaseControllerMixin';
import type { DocumentController, DocumentKind } from '../kinds/document/DocumentController';
import { fakeDocumentDeps, type NetCall } from './fakeDocumentDeps';

/** Opens a page of `kind` with `params`: its started controller (closed after the test by `track`). */
export function openDocument<C extends DocumentController>(
  kind: DocumentKind<C>,
  track: <T extends BaseControllerMixin>(controller: T) => T,
  params: Record<string, string> = {},
) {
  const fake = fakeDocumentDeps(kind.family, params);
  const controller = track(kind.create(fake.deps));
  controller.onInit();
  return { controller, ...fake };
}

/** The request `index`, once it has been sent. */
export async function sentAt(calls: NetCall[], index: number): Promise<NetCall> {
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(index));
  return calls[index]!;
}
