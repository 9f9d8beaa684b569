/**
 * The token of a reply that signs the user in: "/login/pwdlogin" and "/login/smslogin" (any code but 101),
 * "/login/tlogin" and "/login/registe" answer it as the bare `result` text. A result of another shape is
 * malformed: the page then stores nothing.
 */
import * as v from 'valibot';
import type { NetResult } from '../../util/NetResult';

/** A token: a non-empty text. */
export const TokenSchema = v.pipe(v.string(), v.minLength(1));

export type TokenReply = { kind: 'token'; token: string } | { kind: 'malformed' };

/** The token of a status-200 reply that carries it as its result. */
export function readTokenReply(reply: NetResult): TokenReply {
  const token = v.safeParse(TokenSchema, reply.result);
  return token.success ? { kind: 'token', token: token.output } : { kind: 'malformed' };
}
