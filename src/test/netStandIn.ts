/**
 * The application's network client in component tests whose views reach it themselves (a unit field asks
 * for its units): `NetUtil` forwards to whatever fake the test puts into `netStandIn.net`. A test file
 * mocks the module with it:
 *
 *   vi.mock('../../../util/NetUtil', async (original) =>
 *     (await import('../../../test/netStandIn')).withNetStandIn(await original()),
 *   );
 */
type Call = (...args: unknown[]) => unknown;

export const netStandIn: { net: unknown } = { net: undefined };

function forward(method: 'get' | 'post'): Call {
  return (...args) => {
    const net = netStandIn.net as Record<string, Call> | undefined;
    if (net === undefined) throw new Error('no network stand-in: set netStandIn.net first');
    return net[method]!(...args);
  };
}

/** The NetUtil module with its client forwarding to `netStandIn.net`. */
export function withNetStandIn<M extends object>(original: M): M {
  return { ...original, NetUtil: { get: forward('get'), post: forward('post') } };
}
