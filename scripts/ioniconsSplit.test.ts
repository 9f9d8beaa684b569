/*
 * Exercises planIconSplit on two kinds of source text: the icon index read from node_modules, so
 * the package has to be installed, and short strings that show which line forms are accepted or
 * refused. The function is called directly, so no bundler or plugin hook takes part.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { planIconSplit } from './ioniconsSplit.ts';
import { ROOT } from './proc.ts';

describe('planIconSplit', () => {
  it('gives every icon of the installed set a module of its own line, re-exported by the facade', async () => {
    const source = await readFile(join(ROOT, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
    const plan = planIconSplit(source);
    const exported = [...source.matchAll(/^export const (\w+) =/gm)].map((m) => m[1]);
    // Both sides are arrays in source order, so a lost, extra or reordered icon fails here. A name
    // exported twice would fail too, because the map keeps one key for it.
    expect([...plan.icons.keys()]).toEqual(exported);
    expect(plan.icons.get('cartOutline')?.code).toMatch(/^export const cartOutline = "data:image\/svg\+xml;/);
    expect(plan.facade).toContain("export { cartOutline } from 'ionicons-split:cartOutline';");
  });

  it.each([
    [
      'a comment, a blank line and lines with or without a semicolon',
      '/* v8 */\n\nexport const a = "x";\nexport const b = "y"\n',
      ['a', 'b'],
    ],
    ['an escaped quote inside the text', 'export const a = "say \\"hi\\"";\n', ['a']],
  ])('reads %s', (_, source, names) => {
    expect([...planIconSplit(source).icons.keys()]).toEqual(names);
  });

  it.each([
    ['a function', 'export function a() {}\n'],
    ['a re-export', "export * from './other';\n"],
    ['two statements on a line', 'export const a = "x"; sideEffect();\n'],
  ])('refuses %s, which the split cannot read', (_, source) => {
    expect(() => planIconSplit(source)).toThrow(/icon split cannot read/);
  });
});
