/*
 * Checks how one loaded promise is shared, kept or dropped, with the test deciding when each load
 * settles. Every run of the load appends its own resolve and reject pair to `calls`, so `calls[0]`
 * settles the first load and `calls[1]` the retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

/** A load whose outcomes are settled by the test, one per call. */
function controlledLoad() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('loadOnce', () => {
  it('lets callers that ask while the load runs share it', async () => {
    const { load, calls } = controlledLoad();
    const get = loadOnce(load);

    const first = get();
    const second = get();
    // Both callers asked before this, yet one settlement serves them, as they wait on the same
    // load.
    calls[0].resolve('client');

    await expect(first).resolves.toBe('client');
    await expect(second).resolves.toBe('client');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to every waiting caller, then loads again on the next call', async () => {
    const { load, calls } = controlledLoad();
    const get = loadOnce(load);

    const first = get();
    const second = get();
    calls[0].reject(new Error('chunk gone'));
    await expect(first).rejects.toThrow('chunk gone');
    await expect(second).rejects.toThrow('chunk gone');

    // The failed promise is forgotten in a rejection handler, which runs after `reject` returns.
    // Awaiting both failures first ensures this call starts a new load.
    const retry = get();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve('client');
    await expect(retry).resolves.toBe('client');
  });

  it('keeps a success for good', async () => {
    const { load, calls } = controlledLoad();
    const get = loadOnce(load);

    const first = get();
    calls[0].resolve('client');
    await first;

    await expect(get()).resolves.toBe('client');
    await expect(get()).resolves.toBe('client');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
