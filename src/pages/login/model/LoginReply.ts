/**
 * The result of a successful sign-in reply, decoded before the page reads it. "/login/pwdlogin" and
 * "/login/smslogin" answer either the token text (any code but 101) or, with code 101, a provisional token
 * and the account sets to choose from; "/login/tlogin" answers the token text. A result of another shape
 * is malformed: the page then stores nothing.
 */
import * as v from 'valibot';
import { record } from '../../../model/replies';
import type { NetResult } from '../../../util/NetResult';
import { readTokenReply, type TokenReply, TokenSchema } from '../../../widget/signin/TokenReply';
import { ProjectItem } from './ProjectItem';

/** The code of a sign-in reply that asks the user to choose an account set. */
export const CODE_CHOOSE_SET = 101;

/** The result under code 101: the provisional token and the sets, each an object with a text "id". */
export const SetChoiceSchema = record({
  token: TokenSchema,
  list: v.array(record({ id: v.string() })),
});

export type LoginReply = TokenReply | { kind: 'choice'; token: string; list: ProjectItem[] };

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
