/*
 * Checks how the result of a successful sign-in reply is sorted into a token, a choice of account
 * sets or a malformed reply. Each case wraps a raw result in a `NetResult` built in memory, so no
 * request is sent. The first group tries the token rule at its edges; the second checks that the
 * reply code decides which shape is expected.
 */
import { describe, expect, it } from 'vitest';
import { NetResult } from '../../../util/NetResult';
import { readTokenReply, TOKEN_MAX_LENGTH } from '../../../widget/signin/TokenReply';
import { CODE_CHOOSE_SET, readLoginReply } from './LoginReply';

/**
 * `readLoginReply` branches on `code` alone, so the default 0 takes the plain token path.
 */
function reply(result: unknown, code = 0): NetResult {
  const res = new NetResult();
  res.status = NetResult.STATUS_OK;
  res.code = code;
  res.result = result;
  return res;
}

/**
 * Two characters repeated 32 times: 64 characters.
 */
const HEX_TOKEN = 'a1'.repeat(32);

describe('readTokenReply', () => {
  it.each<[string, unknown, boolean]>([
    ['a hex token', HEX_TOKEN, true],
    ['one character', 't', true],
    [`${TOKEN_MAX_LENGTH} characters`, 'x'.repeat(TOKEN_MAX_LENGTH), true],
    ['text with spaces and symbols', 'abc.DEF-123_~+/=', true],
    ['the empty text', '', false],
    [`${TOKEN_MAX_LENGTH + 1} characters`, 'x'.repeat(TOKEN_MAX_LENGTH + 1), false],
    ['a 100 KB text', 'x'.repeat(100 * 1024), false],
    ['a line break', `${HEX_TOKEN}\n`, false],
    ['a tab', `abc\tdef`, false],
    ['a NUL', 'abc\u0000def', false],
    ['a DEL', 'abc\u007fdef', false],
    ['a C1 control', 'abc\u0085def', false],
    ['a number', 12345, false],
    ['null', null, false],
    ['absent', undefined, false],
    ['an object', { token: HEX_TOKEN }, false],
    ['a list', [HEX_TOKEN], false],
  ])('%s: token %s', (_case, result, taken) => {
    // The expected token is the input itself, so trimming or rewriting an accepted text would fail
    // too.
    expect(readTokenReply(reply(result))).toEqual(
      taken ? { kind: 'token', token: result } : { kind: 'malformed' },
    );
  });
});

describe('readLoginReply', () => {
  it('reads code 101 as the choice of a set, its provisional token held to the same rule', () => {
    const list = [{ id: 's1', name: '一', nick: '甲', enabled: true }];
    expect(readLoginReply(reply({ token: HEX_TOKEN, list }, CODE_CHOOSE_SET))).toMatchObject({
      kind: 'choice',
      token: HEX_TOKEN,
      list: [{ id: 's1', name: '一', nick: '甲', enabled: true }],
    });
    // The list is still valid here, so the overlong provisional token alone makes the whole reply
    // malformed.
    expect(readLoginReply(reply({ token: 'x'.repeat(TOKEN_MAX_LENGTH + 1), list }, CODE_CHOOSE_SET))).toEqual(
      {
        kind: 'malformed',
      },
    );
  });

  it('reads any other code as the token itself', () => {
    expect(readLoginReply(reply(HEX_TOKEN))).toEqual({ kind: 'token', token: HEX_TOKEN });
    // A trailing line break is refused, not trimmed off.
    expect(readLoginReply(reply(`${HEX_TOKEN}\r\n`))).toEqual({ kind: 'malformed' });
  });
});
