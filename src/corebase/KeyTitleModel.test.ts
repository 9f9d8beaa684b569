/*
 * Checks how `KeyTitleModel` reads its flags: with none, or an empty record, an option is enabled
 * and not destructive, and setting one flag leaves the other getter at its default.
 */
import { describe, expect, it } from 'vitest';
import { KeyTitleModel } from './KeyTitleModel';

describe('KeyTitleModel', () => {
  it.each<{ flags: Record<string, boolean> | undefined; enabled: boolean; isDestructive: boolean }>([
    { flags: undefined, enabled: true, isDestructive: false },
    { flags: {}, enabled: true, isDestructive: false },
    { flags: { enabled: false }, enabled: false, isDestructive: false },
    { flags: { isDestructive: true }, enabled: true, isDestructive: true },
  ])('flags $flags', ({ flags, enabled, isDestructive }) => {
    const model = new KeyTitleModel('删除', 'delete', flags);
    expect(model.enabled).toBe(enabled);
    expect(model.isDestructive).toBe(isDestructive);
  });
});
