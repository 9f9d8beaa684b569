/*
 * Checks how chosen rows are kept by id, in what order, and when subscribers hear of it. The table
 * cases run a few steps on a fresh selection and compare the tags of the rows left in it. The
 * later cases cover object identity, notifications, and carrying chosen values over to a row that
 * was loaded again.
 */
import { describe, expect, it, vi } from 'vitest';
import { RowSelection } from './RowSelection';

type Row = { id?: unknown; number?: number; unit?: unknown; _price?: unknown };

describe('RowSelection', () => {
  it.each<[string, (s: RowSelection<Row>, rows: Record<string, Row>) => void, string[]]>([
    [
      'put appends in first-choice order',
      (s, r) => {
        for (const row of [r.a, r.b, r.c]) s.put(row!);
      },
      ['a', 'b', 'c'],
    ],
    [
      'put of a known id replaces it in place',
      (s, r) => {
        s.put(r.a!);
        s.put(r.b!);
        // `a2` shares the id of `a`, so it takes index 0 instead of coming after `b`.
        s.put(r.a2!);
      },
      ['a2', 'b'],
    ],
    [
      'remove takes the row of that id out',
      (s, r) => {
        s.put(r.a!);
        s.put(r.b!);
        // Rows are matched by id, not by object: `a2` was never put, but it takes `a` out.
        s.remove(r.a2!);
      },
      ['b'],
    ],
    ['remove of an unchosen id does nothing', (s, r) => s.remove(r.a!), []],
    [
      'toggle chooses, then unchooses',
      (s, r) => {
        s.toggle(r.a!);
        s.toggle(r.b!);
        s.toggle(r.a2!);
      },
      ['b'],
    ],
    [
      'a whole-number id is the same row as its text',
      (s, r) => {
        s.put(r.n!);
        // The ids 7 and '7' give the same text, so the second row replaces the first.
        s.put(r.nText!);
      },
      ['nText'],
    ],
    [
      'a row without an id is not taken',
      (s, r) => {
        s.put(r.none!);
        s.put(r.a!);
      },
      ['a'],
    ],
    [
      'clear empties it',
      (s, r) => {
        s.put(r.a!);
        s.clear();
      },
      [],
    ],
  ])('%s', (_case, steps, expected) => {
    const rows: Record<string, Row & { tag?: string }> = {
      a: { id: 'a' },
      a2: { id: 'a' },
      b: { id: 'b' },
      c: { id: 'c' },
      n: { id: 7 },
      nText: { id: '7' },
      none: {},
    };
    // Ids cannot tell `a` from `a2`, so each row carries its own name as a tag, showing which
    // object the selection holds.
    for (const [tag, row] of Object.entries(rows)) row.tag = tag;
    const selection = new RowSelection<Row & { tag?: string }>();
    steps(selection, rows);
    expect(selection.list().map((row) => row.tag)).toEqual(expected);
  });

  it('holds the maps themselves, so what a row view writes later is what it lists', () => {
    const row: Row = { id: 'a', number: 1 };
    const selection = new RowSelection<Row>();
    selection.put(row);
    row.number = 5;
    // `toBe` compares references; a copy with equal values would fail here.
    expect(selection.list()[0]).toBe(row);
    expect(selection.has({ id: 'a' })).toBe(true);
  });

  it('tells its subscribers of each change, and of nothing else', () => {
    const selection = new RowSelection<Row>();
    const listener = vi.fn();
    const stop = selection.subscribe(listener);
    selection.put({ id: 'a' });
    selection.remove({ id: 'x' });
    selection.clear();
    selection.clear();
    // Only the put and the first clear count: removing an unchosen id and clearing an empty
    // selection return before notifying or raising the version.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(selection.getVersion()).toBe(2);
    stop();
    selection.put({ id: 'b' });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('shows a row loaded again with its chosen values, and leaves other rows as they came', () => {
    const selection = new RowSelection<Row>();
    selection.put({ id: 'a', number: 3, unit: { id: 'u2' }, _price: '140' });
    selection.put({ id: 'b', number: 1 });
    // The chosen values are written into the newly loaded row itself, for the listed keys only;
    // the id is not among them.
    const again = selection.showChosen({ id: 'a', number: 0, unit: { id: 'u1' }, _price: '12' }, [
      'number',
      'unit',
      '_price',
    ]);
    expect(again).toEqual({ id: 'a', number: 3, unit: { id: 'u2' }, _price: '140' });
    // A key the chosen row lacks is not the server's any more either.
    expect(selection.showChosen({ id: 'b', number: 0, _price: '9' }, ['number', '_price'])).toEqual({
      id: 'b',
      number: 1,
    });
    // No row with id 'c' was chosen, so its number stays 0.
    expect(selection.showChosen({ id: 'c', number: 0 }, ['number'])).toEqual({ id: 'c', number: 0 });
  });
});
