/*
 * Tests the payment list controller without any rendering. It is given a getter for the page's
 * lines and a callback for changes, and it asks the getter anew for its work instead of keeping a
 * list of its own.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentLine } from '../../../model/document';
import { DetailPayListController } from './DetailPayListController';

function page(lines: PaymentLine[]) {
  const held = { pay: lines };
  const reported: PaymentLine[][] = [];
  const controller = new DetailPayListController(
    () => held.pay,
    (list) => {
      reported.push(list);
      held.pay = list;
    },
  );
  return { held, reported, controller };
}

describe('DetailPayListController', () => {
  it('a null index appends, an index replaces; each change reports the page list', () => {
    const { controller, held, reported } = page([{ id: 'p1', amount: 12.5 }]);
    controller.updateItem(null, { bank: { id: 'b1' }, amount: '20' });
    controller.updateItem(0, { id: 'p1', amount: '12.50', extra: 'kept' });
    expect(held.pay).toEqual([
      { id: 'p1', amount: '12.50', extra: 'kept' },
      { bank: { id: 'b1' }, amount: '20' },
    ]);
    expect(reported).toHaveLength(2);
  });

  it('works on a list the page replaced, and ignores indexes outside it', () => {
    // The controller is built on the "old" list, which is then swapped out, as a reload would do.
    const { controller, held, reported } = page([{ id: 'old' }]);
    const reloaded: PaymentLine[] = [{ id: 'r1' }, { id: 'r2' }];
    held.pay = reloaded;
    controller.updateItem(null, { id: 'new' });
    controller.removeItem(0);
    controller.removeItem(5);
    controller.updateItem(7, {});
    // Appending gives r1, r2, new; removing index 0 leaves r2, new. The replaced array itself was
    // changed in place, and indexes 5 and 7 caused no report.
    expect(reloaded.map((l) => l.id)).toEqual(['r2', 'new']);
    expect(reported).toEqual([reloaded, reloaded]);
  });
});
