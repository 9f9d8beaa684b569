// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  IMAGE_CACHE_LIMITS,
  ImageCache,
  type ImageCacheLimits,
  mediaTypeOf,
  randomFileName,
} from './imageCache';
import {
  IMAGE_FILE_NAME,
  type ImageEntry,
  type ImageFiles,
  type ImageIndex,
  type OpenedImage,
} from './imageCachePorts';

/**
 * One day in milliseconds, the unit of the clock and of the entries' times.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * The fixed time at which the cache's clock starts, so that ages come out exact to the
 * millisecond.
 */
const T0 = Date.UTC(2024, 4, 17, 9, 0, 0);
const URL_A = 'https://img.example.com/a.png';
const URL_B = 'https://img.example.com/b.png';

/**
 * Copies entries on the way in and out, so that changing an object got from the index does not
 * change what is stored. While `failing` is set, every method but `clear` rejects.
 */
class MemoryIndex implements ImageIndex {
  readonly entries = new Map<string, ImageEntry>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('index unavailable');
  }
  async get(url: string) {
    this.check();
    const entry = this.entries.get(url);
    return entry && { ...entry };
  }
  async all() {
    this.check();
    // Least recently shown first, by `shownAt`.
    return [...this.entries.values()].sort((a, b) => a.shownAt - b.shownAt).map((e) => ({ ...e }));
  }
  async put(entry: ImageEntry) {
    this.check();
    this.entries.set(entry.url, { ...entry });
  }
  async touch(url: string, shownAt: number) {
    this.check();
    const entry = this.entries.get(url);
    // An unknown address is ignored; touching never creates an entry.
    if (entry) entry.shownAt = shownAt;
  }
  async remove(url: string) {
    this.check();
    this.entries.delete(url);
  }
  async clear() {
    this.entries.clear();
  }
}

/**
 * Keeps the files in a map and logs each release, so a copy let go twice would appear twice in
 * `released`.
 */
class MemoryFiles implements ImageFiles {
  readonly files = new Map<string, Blob>();
  readonly released: string[] = [];
  failWrites = false;

  async write(name: string, data: Blob) {
    // Fails before anything is stored, so a failed write leaves no partial file.
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, data);
  }
  async open(name: string): Promise<OpenedImage | undefined> {
    if (!this.files.has(name)) return undefined;
    // The random part makes each opening distinct, even of the same file. Equal `src` values
    // therefore prove that one opening is shared.
    const src = `mem:${name}#${Math.random()}`;
    return { src, release: () => this.released.push(src) };
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  async clear() {
    this.files.clear();
  }
}

/**
 * With `length` left out, the header gives the body's true size; null sends no such header, and a
 * string is sent as it stands, even if it does not match the body.
 */
type Reply =
  | { status?: number; type?: string; body?: string | Uint8Array<ArrayBuffer>; length?: string | null }
  | 'throw';

/** A server of canned replies by address, counting the requests and keeping what they carried. */
class FakeServer {
  readonly replies = new Map<string, Reply>();
  readonly requests: { url: string; init: RequestInit | undefined }[] = [];
  /** While set, replies wait for it. */
  gate: Promise<void> | undefined;

  /**
   * An arrow function, so that it can be handed to the cache without its object. The request is
   * recorded before the gate, so `hits` also counts requests still waiting for their reply.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    this.requests.push({ url, init });
    await this.gate;
    // An address without a canned reply gets a 404 page, not an error.
    const reply = this.replies.get(url) ?? { status: 404, type: 'text/html', body: 'no' };
    if (reply === 'throw') throw new TypeError('Failed to fetch');
    // Only a missing body is replaced; an empty string stays an empty picture. The same holds for
    // the type in the next line.
    const body = reply.body ?? 'PNG';
    const headers = new Headers({ 'Content-Type': reply.type ?? 'image/png' });
    if (reply.length !== null) {
      // The Blob gives the size in bytes, for strings as well as for arrays.
      headers.set('Content-Length', reply.length ?? String(new Blob([body]).size));
    }
    return new Response(body, { status: reply.status ?? 200, headers });
  };

  hits(url: string): number {
    return this.requests.filter((r) => r.url === url).length;
  }
}

/**
 * Builds a cache over the fakes, with its own clock and limits for each test. The grace time is 0
 * unless a test asks for more, so a copy is let go as soon as its last view releases it.
 */
function setUp(limits: Partial<ImageCacheLimits> = {}, releaseGraceMs = 0) {
  const index = new MemoryIndex();
  const files = new MemoryFiles();
  const server = new FakeServer();
  let now = T0;
  // Counts the names given out by both the cache and `seed`, so a fetched picture never overwrites
  // a seeded one. The first name is 31 zeros and a 1, plus the extension.
  let names = 0;
  const cache = new ImageCache({
    ports: async () => ({ index, files }),
    fetch: server.fetch,
    // Read at each call, so a change of `now` takes effect at once.
    now: () => now,
    newFileName: () => `${String(++names).padStart(32, '0')}.png`,
    limits: { ...IMAGE_CACHE_LIMITS, ...limits },
    releaseGraceMs,
  });
  /** The stored pictures, as address to content. */
  const stored = async () =>
    Object.fromEntries(
      await Promise.all(
        [...index.entries.values()].map(async (e) => [e.url, await files.files.get(e.file)?.text()] as const),
      ),
    );
  /** Puts a picture in the cache as if it had been fetched at `fetchedAt`. */
  const seed = async (url: string, content: string, fetchedAt: number, shownAt = fetchedAt) => {
    // Goes past the cache and the server, so a seeded picture counts as no request. Its file is
    // written before the entry that names it.
    const file = `${String(++names).padStart(32, '0')}.png`;
    await files.write(file, new Blob([content], { type: 'image/png' }));
    await index.put({ url, file, type: 'image/png', bytes: content.length, fetchedAt, shownAt });
  };
  return {
    cache,
    index,
    files,
    server,
    stored,
    seed,
    at: (time: number) => {
      now = time;
    },
  };
}

describe('ImageCache.resolve', () => {
  interface Case {
    name: string;
    /** A copy in the cache before, fetched this many days ago. */
    storedDaysAgo?: number;
    reply?: Reply;
    /**
     * "cached" carries the source of an opened copy, "network" the picture's own address, and
     * "failed" no source at all.
     */
    kind: 'cached' | 'network' | 'failed';
    /**
     * How many requests for URL_A reach the server, whether or not they succeed.
     */
    requests: number;
    /** The content stored for URL_A afterwards (undefined: nothing). */
    after: string | undefined;
  }
  // Taken from the real limits, so the cases on either side of the bound follow it when it
  // changes.
  const BIG = IMAGE_CACHE_LIMITS.maxFileBytes;
  // The bounds are tried from both sides: a copy 29 days old is fresh, one of exactly 30 days is
  // fetched again; exactly the maximum size is stored, one byte more is only shown. In the case
  // with the announced size the body is just 3 bytes, so the header alone decides. A stale copy is
  // given up only for a good new one, never for an error.
  it.each<Case>([
    { name: 'hit: a fresh copy, no request', storedDaysAgo: 29, kind: 'cached', requests: 0, after: 'old' },
    { name: 'miss: fetched and stored', reply: { body: 'new' }, kind: 'cached', requests: 1, after: 'new' },
    {
      name: 'an image type with parameters is an image',
      reply: { type: 'Image/PNG; charset=binary', body: 'new' },
      kind: 'cached',
      requests: 1,
      after: 'new',
    },
    {
      name: 'non-image: nothing stored',
      reply: { type: 'text/html' },
      kind: 'failed',
      requests: 1,
      after: undefined,
    },
    { name: 'no type: nothing stored', reply: { type: '' }, kind: 'failed', requests: 1, after: undefined },
    { name: 'HTTP 404', reply: { status: 404 }, kind: 'failed', requests: 1, after: undefined },
    {
      name: 'HTTP 500 of an image type',
      reply: { status: 500 },
      kind: 'failed',
      requests: 1,
      after: undefined,
    },
    { name: 'HTTP 203 is not 200', reply: { status: 203 }, kind: 'failed', requests: 1, after: undefined },
    { name: 'an empty picture', reply: { body: '' }, kind: 'failed', requests: 1, after: undefined },
    {
      name: 'throw (offline, no CORS): plain <img>',
      reply: 'throw',
      kind: 'network',
      requests: 1,
      after: undefined,
    },
    {
      name: 'announced over 5 MB: shown, not stored',
      reply: { length: String(BIG + 1) },
      kind: 'network',
      requests: 1,
      after: undefined,
    },
    {
      name: 'over 5 MB without a length: shown, not stored',
      reply: { body: new Uint8Array(BIG + 1), length: null },
      kind: 'network',
      requests: 1,
      after: undefined,
    },
    {
      name: 'exactly 5 MB is kept',
      reply: { body: new Uint8Array(BIG), length: null },
      kind: 'cached',
      requests: 1,
      after: '\0'.repeat(BIG),
    },
    {
      name: 'stale: fetched again and replaced',
      storedDaysAgo: 30,
      reply: { body: 'new' },
      kind: 'cached',
      requests: 1,
      after: 'new',
    },
    {
      name: 'stale, offline: the old copy stays',
      storedDaysAgo: 31,
      reply: 'throw',
      kind: 'cached',
      requests: 1,
      after: 'old',
    },
    {
      name: 'stale, now HTTP 404: the old copy stays',
      storedDaysAgo: 31,
      reply: { status: 404 },
      kind: 'cached',
      requests: 1,
      after: 'old',
    },
    {
      name: 'stale, now no image: the old copy stays',
      storedDaysAgo: 31,
      reply: { type: 'text/html' },
      kind: 'cached',
      requests: 1,
      after: 'old',
    },
  ])('$name', async ({ storedDaysAgo, reply, kind, requests, after }) => {
    const { cache, server, stored, seed, files } = setUp();
    // An age of 0 days would still count as a copy, hence the comparison with undefined.
    if (storedDaysAgo !== undefined) await seed(URL_A, 'old', T0 - storedDaysAgo * DAY);
    if (reply !== undefined) server.replies.set(URL_A, reply);

    const resolution = await cache.resolve(URL_A);

    expect(resolution.kind).toBe(kind);
    if (resolution.kind === 'network') expect(resolution.src).toBe(URL_A);
    expect(server.hits(URL_A)).toBe(requests);
    expect((await stored())[URL_A]).toBe(after);
    // Exactly the files of the entries are left: a replaced or refused picture leaves no file behind.
    expect(files.files.size).toBe(after === undefined ? 0 : 1);
  });

  // With no grace time, each release shows its effect at once. Two views hold the one opened copy,
  // so it may go only after both have released it.
  it('shares one opened copy among its views, each holding it once, and lets it go with the last', async () => {
    const { cache, seed, files } = setUp({}, 0);
    await seed(URL_A, 'old', T0);
    expect(cache.peek(URL_A)).toBeUndefined();
    const first = await cache.resolve(URL_A);
    if (first.kind !== 'cached') throw new Error('not cached');
    expect(cache.peek(URL_A)).toBe(first.src);
    const second = await cache.resolve(URL_A);
    expect(second).toMatchObject({ kind: 'cached', src: first.src });
    first.release();
    // The second call must do nothing. If it counted, it would use up the other view's hold and
    // close a picture still on screen.
    first.release();
    expect(files.released).toEqual([]);
    if (second.kind === 'cached') second.release();
    expect(files.released).toEqual([first.src]);
    expect(cache.peek(URL_A)).toBeUndefined();
    // The next view opens the file again.
    const third = await cache.resolve(URL_A);
    // The same stored file, but a new opening, so the source differs.
    expect(third.kind === 'cached' && third.src).not.toBe(first.src);
  });

  // The first view releases the copy while the second `resolve` is still pending. Without grace
  // time the copy would be gone by then, unless the second call had taken its hold synchronously.
  it('holds a shared copy before resolve returns, with no lookup', async () => {
    const { cache, seed, index } = setUp({}, 0);
    await seed(URL_A, 'old', T0);
    const first = await cache.resolve(URL_A);
    // Watched only from here on, since the first `resolve` does need the index.
    const gets = vi.spyOn(index, 'get');
    const pending = cache.resolve(URL_A);
    if (first.kind === 'cached') first.release();
    const second = await pending;
    expect(second.kind === 'cached' && second.src).toBe(first.kind === 'cached' && first.src);
    expect(gets).not.toHaveBeenCalled();
  });

  // The fake clock replaces timers but not promises, so `resolve` can still be awaited. The first
  // release is followed by 4000 of 5000 ms, then the copy is taken up again; the 10 seconds after
  // that must not close it. The next release starts a full 5000 ms: still open at 4999, closed 1
  // ms later.
  it('keeps a released copy at hand for the grace time, then lets it go', async () => {
    vi.useFakeTimers();
    try {
      const { cache, seed, files } = setUp({}, 5000);
      await seed(URL_A, 'old', T0);
      const first = await cache.resolve(URL_A);
      if (first.kind !== 'cached') throw new Error('not cached');
      first.release();
      vi.advanceTimersByTime(4000);
      // Taken up again within the grace time: the same copy, and the timer is off.
      const again = await cache.resolve(URL_A);
      expect(again.kind === 'cached' && again.src).toBe(first.src);
      vi.advanceTimersByTime(10_000);
      expect(files.released).toEqual([]);
      if (again.kind === 'cached') again.release();
      vi.advanceTimersByTime(4999);
      expect(files.released).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(files.released).toEqual([first.src]);
      expect(cache.peek(URL_A)).toBeUndefined();
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // Neither call can find an opened copy when it starts, so both may open the file. The test
  // allows one surplus opening but requires both views to end up with the same source.
  it('opens a copy once for two views that ask at the same time', async () => {
    const { cache, seed, files } = setUp({}, 0);
    await seed(URL_A, 'old', T0);
    const [first, second] = await Promise.all([cache.resolve(URL_A), cache.resolve(URL_A)]);
    expect(second.kind === 'cached' && second.src).toBe(first.kind === 'cached' && first.src);
    // A second opening made meanwhile is let go at once; the shared one lasts while it is held.
    const extra = files.released.length;
    expect(extra).toBeLessThanOrEqual(1);
    if (first.kind === 'cached') first.release();
    expect(files.released).toHaveLength(extra);
    if (second.kind === 'cached') second.release();
    expect(files.released).toHaveLength(extra + 1);
  });

  // The view that still shows the picture keeps it after `forget`, though `peek` no longer offers
  // it. The grace time is 5000 ms here, so a release seen at once proves that it was skipped.
  it('forget stops handing out the copy and lets it go once its views have', async () => {
    const { cache, seed, files } = setUp({}, 5000);
    await seed(URL_A, 'old', T0);
    const first = await cache.resolve(URL_A);
    if (first.kind !== 'cached') throw new Error('not cached');
    await cache.forget(URL_A);
    expect(cache.peek(URL_A)).toBeUndefined();
    expect(files.released).toEqual([]);
    first.release();
    // No grace for a copy that was forgotten.
    expect(files.released).toEqual([first.src]);
  });

  it('fetches without credentials and without an "Authorization" header', async () => {
    const { cache, server } = setUp();
    server.replies.set(URL_A, { body: 'new' });
    await cache.resolve(URL_A);
    const init = server.requests[0]?.init;
    expect(init?.credentials).toBe('omit');
    // Building Headers from undefined gives an empty set, so this also works for a request without
    // headers.
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
  });

  // The gate holds back the reply until both calls have been made, so the second cannot find a
  // stored copy and has to share the first one's request.
  it('serves two callers of one address with one request', async () => {
    const { cache, server, stored } = setUp();
    server.replies.set(URL_A, { body: 'new' });
    // The promise runs its function at once, so `open` is set before it is called; the exclamation
    // mark tells the compiler so.
    let open!: () => void;
    server.gate = new Promise((resolve) => {
      open = resolve;
    });
    const both = Promise.all([cache.resolve(URL_A), cache.resolve(URL_A)]);
    open();
    const [first, second] = await both;
    expect([first.kind, second.kind]).toEqual(['cached', 'cached']);
    expect(server.hits(URL_A)).toBe(1);
    expect(await stored()).toEqual({ [URL_A]: 'new' });
    // Later callers find the stored copy.
    expect((await cache.resolve(URL_A)).kind).toBe('cached');
    expect(server.hits(URL_A)).toBe(1);
  });

  it('records when a copy was last shown', async () => {
    const { cache, index, seed } = setUp();
    await seed(URL_A, 'old', T0 - DAY);
    await cache.resolve(URL_A);
    // Showing a copy moves only `shownAt`. If `fetchedAt` moved too, a picture shown often would
    // never become stale.
    expect(index.entries.get(URL_A)).toMatchObject({ fetchedAt: T0 - DAY, shownAt: T0 });
  });

  // The entry is still there and fresh, so only the failed opening of its file can lead to a new
  // request.
  it('fetches again when the stored file has gone, and keeps the new copy', async () => {
    const { cache, server, files, seed, stored } = setUp();
    await seed(URL_A, 'old', T0);
    files.files.clear();
    server.replies.set(URL_A, { body: 'new' });
    expect((await cache.resolve(URL_A)).kind).toBe('cached');
    expect(await stored()).toEqual({ [URL_A]: 'new' });
  });

  // Trouble with the storage must not cost the user the picture: the result is its plain address,
  // not a failure.
  it.each([
    ['the index fails', (env: ReturnType<typeof setUp>) => (env.index.failing = true)],
    ['the file cannot be written', (env: ReturnType<typeof setUp>) => (env.files.failWrites = true)],
  ])('shows the picture from the network when %s', async (_case, breakIt) => {
    const env = setUp();
    env.server.replies.set(URL_A, { body: 'new' });
    breakIt(env);
    expect(await env.cache.resolve(URL_A)).toEqual({ kind: 'network', src: URL_A });
    // Whichever step of storing fails, no file may remain without an entry, as nothing would lead
    // to it any more.
    expect(env.files.files.size).toBe(0);
  });

  // Other schemes, a relative path and an empty address are turned down before the server is
  // asked.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/hosts', '/files/a.png', ''])(
    'refuses %j without a request',
    async (url) => {
      const { cache, server } = setUp();
      expect(await cache.resolve(url)).toEqual({ kind: 'failed' });
      expect(server.requests).toEqual([]);
    },
  );
});

describe('ImageCache eviction', () => {
  // The seeded pictures were shown 1 ms apart, in the order a, b, c. Showing "a" again moves it to
  // the end, and storing "d" makes four, one too many, so "b" goes together with its file.
  it('drops the least recently shown pictures beyond the number of files', async () => {
    const env = setUp({ maxFiles: 3 });
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      await env.seed(`https://img.example.com/${name}.png`, name, T0 - DAY, T0 - DAY + i);
    }
    // "a" is shown again, so "b" is now the least recently shown.
    await env.cache.resolve('https://img.example.com/a.png');
    env.server.replies.set('https://img.example.com/d.png', { body: 'd' });
    await env.cache.resolve('https://img.example.com/d.png');

    expect(Object.keys(await env.stored()).sort()).toEqual(
      ['a', 'c', 'd'].map((name) => `https://img.example.com/${name}.png`),
    );
    expect(env.files.files.size).toBe(3);
  });

  // Adding 6 bytes to 4 and 4 makes 14, over the budget of 10. Dropping URL_A, shown longest ago,
  // leaves exactly 10, which is allowed.
  it('drops the least recently shown pictures beyond the bytes, but never the new one', async () => {
    const env = setUp({ maxBytes: 10 });
    await env.seed(URL_A, 'aaaa', T0 - 2);
    await env.seed(URL_B, 'bbbb', T0 - 1);
    env.server.replies.set('https://img.example.com/c.png', { body: 'cccccc' });
    await env.cache.resolve('https://img.example.com/c.png');
    expect(await env.stored()).toEqual({ [URL_B]: 'bbbb', 'https://img.example.com/c.png': 'cccccc' });

    // A picture larger than the whole budget is still kept on its own.
    env.server.replies.set('https://img.example.com/big.png', { body: 'x'.repeat(11) });
    // The total is now 4 + 6 + 11 = 21. Dropping both older pictures leaves 11, still over 10, but
    // the picture just fetched stays.
    await env.cache.resolve('https://img.example.com/big.png');
    expect(Object.keys(await env.stored())).toEqual(['https://img.example.com/big.png']);
  });
});

describe('ImageCache.forget and clear', () => {
  it('forget drops the entry and its file, so the next resolve fetches again', async () => {
    const { cache, server, files, seed, stored } = setUp();
    await seed(URL_A, 'old', T0);
    await seed(URL_B, 'other', T0);
    await cache.forget(URL_A);
    expect(await stored()).toEqual({ [URL_B]: 'other' });
    expect(files.files.size).toBe(1);
    expect(await cache.has(URL_A)).toBe(false);

    server.replies.set(URL_A, { body: 'new' });
    expect((await cache.resolve(URL_A)).kind).toBe('cached');
    // The seeded copy never touched the server, so this one request is the fetch after `forget`.
    expect(server.hits(URL_A)).toBe(1);
    // Forgetting an address that was never stored must not reject.
    await cache.forget('https://img.example.com/never.png');
  });

  it('clear drops every entry and file', async () => {
    const { cache, files, seed, stored } = setUp();
    await seed(URL_A, 'a', T0);
    await seed(URL_B, 'b', T0);
    await cache.clear();
    expect(await stored()).toEqual({});
    // The files are checked apart from the entries, since a file left behind would not show in
    // `stored`.
    expect(files.files.size).toBe(0);
  });
});

describe('file names and media types', () => {
  it('generates unrelated names that fit the stores, with the extension of the type', () => {
    const names = new Set(Array.from({ length: 50 }, () => randomFileName('image/png')));
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(IMAGE_FILE_NAME);
    expect(randomFileName('image/jpeg')).toMatch(/\.jpg$/);
    // A subtype without a known extension must still give a name that the stores accept.
    expect(randomFileName('image/x-unknown')).toMatch(IMAGE_FILE_NAME);
  });

  // Parameters after the semicolon are cut off, spaces trimmed and letters lowered, so "
  // Image/JPEG ; q=0.9" becomes "image/jpeg". An empty header counts as none.
  it.each<[string | null, string | undefined]>([
    ['image/png', 'image/png'],
    [' Image/JPEG ; q=0.9', 'image/jpeg'],
    ['', undefined],
    [null, undefined],
  ])('reads the media type of %j as %j', (header, type) => {
    expect(mediaTypeOf(header)).toBe(type);
  });
});
