/**
 * The token of a reply that signs the user in: "/login/pwdlogin" and "/login/smslogin" (any code but 101),
 * "/login/tlogin" and "/login/registe" answer it as the bare `result` text. A result of another shape is
 * malformed: the page then stores nothing.
 */
import * as v from 'valibot';
import type { NetResult } from '../../util/NetResult';

/** The longest token taken: every later request carries it in a header. */
export const TOKEN_MAX_LENGTH = 512;

/**
 * A token: a non-empty text of at most `TOKEN_MAX_LENGTH` characters and no control characters, which
 * could not travel in the header. Anything else would be stored and then break every later request.
 */
export const TokenSchema = v.pipe(
  v.string(),
  v.minLength(1),
  v.maxLength(TOKEN_MAX_LENGTH),
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
  v.check((token) => !/[\u0000-\u001f\u007f-\u009f]/.test(token)),
);

export type TokenReply = { kind: 'token'; token: string } | { kind: 'malformed' };

/** The token of a status-200 reply that carries it as its result. */
export function readTokenReply(reply: NetResult): TokenReply {
  const token = v.safeParse(TokenSchema, reply.result);
  return token.success ? { kind: 'token', token: token.output } : { kind: 'malformed' };
}
