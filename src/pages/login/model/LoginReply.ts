/**
 * The result of a successful sign-in reply, decoded before the page reads it. "/login/pwdlogin" and
 * "/login/smslogin" answer either the token text (any code but 101) or, with code 101, a provisional token
 * and the account sets to choose from; "/login/tlogin" answers the token text. A result of another shape
 * is malformed: the page then stores nothing.
 */
import * as v from 'valibot';
import type { NetResult } from '../../../util/NetResult';
import { ProjectItem } from './ProjectItem';

/** The code of a sign-in reply that asks the user to choose an account set. */
export const CODE_CHOOSE_SET = 101;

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

/** The result under code 101: the provisional token and the sets, each an object with a text "id". */
export const SetChoiceSchema = v.looseObject({
  token: TokenSchema,
  list: v.array(v.looseObject({ id: v.string() })),
});

export type LoginReply =
  | { kind: 'token'; token: string }
  | { kind: 'choice'; token: string; list: ProjectItem[] }
  | { kind: 'malformed' };

/** The result of a status-200 reply of "/login/pwdlogin" or "/login/smslogin". */
export function readLoginReply(reply: NetResult): LoginReply {
  if (reply.code === CODE_CHOOSE_SET) {
    const choice = v.safeParse(SetChoiceSchema, reply.result);
    if (!choice.success) return { kind: 'malformed' };
    return {
      kind: 'choice',
      token: choice.output.token,
      list: choice.output.list.map((entry) => ProjectItem.fromJson(entry)),
    };
  }
  return readTokenReply(reply);
}

/** The result of a status-200 reply that carries the token text ("/login/tlogin"). */
export function readTokenReply(reply: NetResult): Extract<LoginReply, { kind: 'token' | 'malformed' }> {
  const token = v.safeParse(TokenSchema, reply.result);
  return token.success ? { kind: 'token', token: token.output } : { kind: 'malformed' };
}
