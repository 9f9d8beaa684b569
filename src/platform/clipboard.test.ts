/*
 * Checks both clipboard writers with mock functions in place of the plugin and the browser API, so
 * it needs neither a device nor a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard, PluginClipboard } from './clipboard';

describe('clipboard', () => {
  it('hands the text to the plugin as "string"', async () => {
    const write = vi.fn(async () => {});
    await new PluginClipboard(async () => ({ plugin: { write } })).write('CG20240517-0001');
    expect(write.mock.calls).toEqual([[{ string: 'CG20240517-0001' }]]);
  });

  it('writes through the browser API, and fails where there is none or it refuses', async () => {
    const writeText = vi.fn(async () => {});
    // An empty text is still written, not skipped as if there were nothing to do.
    await new BrowserClipboard(() => ({ writeText })).write('');
    expect(writeText.mock.calls).toEqual([['']]);
    await expect(new BrowserClipboard(() => undefined).write('x')).rejects.toThrow();
    // The API's own error must reach the caller.
    const refusing = new BrowserClipboard(() => ({
      writeText: async () => Promise.reject(new Error('denied')),
    }));
    await expect(refusing.write('x')).rejects.toThrow('denied');
  });
});
