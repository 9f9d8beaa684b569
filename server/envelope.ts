import type { Context } from 'hono';

/** The reply envelope every endpoint answers with. */
export interface Envelope {
  message: string;
  status: number;
  code: number;
  timestamp: number;
  result: unknown;
}

/** Envelope statuses used across the API. */
export const STATUS_OK = 200;
export const STATUS_BAD_INPUT = 400;
export const STATUS_NOT_FOUND = 404;
export const STATUS_TOO_LARGE = 413;
export const STATUS_SERVER_ERROR = 500;
export const STATUS_RELOGIN = 1000;

export const MSG_OK = '操作成功';
export const MSG_BAD_INPUT = '参数错误';
export const MSG_NOT_FOUND = '接口不存在';
export const MSG_TOO_LARGE = '请求内容过大';
export const MSG_SERVER_ERROR = '服务器内部错误';
export const MSG_RELOGIN = '请重新登录系统';

export function ok(result: unknown = null, message: string = MSG_OK): Envelope {
  return { message, status: STATUS_OK, code: 0, timestamp: Date.now(), result };
}

export function fail(status: number, message: string, code = 0): Envelope {
  return { message, status, code, timestamp: Date.now(), result: null };
}

/** Sends an envelope. The HTTP status is always 200: the client reads only the envelope. */
export function reply(c: Context, envelope: Envelope): Response {
  return c.json(envelope, 200);
}

export function badInput(c: Context, message: string = MSG_BAD_INPUT): Response {
  return reply(c, fail(STATUS_BAD_INPUT, message));
}
