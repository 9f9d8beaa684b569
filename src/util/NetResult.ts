/** The envelope of every reply: {"message", "status", "code", "timestamp", "result"}. */
export class NetResult<T = unknown> {
  /** The server's message; "请求异常~" for a failure detected on the device. */
  message?: string;
  /** 200 success; 300 transport or decoding failure on the device; 1000 the session has expired. */
  status?: number;
  /** A detail code some callers test (100: the document number is taken; 101: choose an account set). */
  code?: number;
  /**
   * The payload: an object, a list, an id or a text, depending on the endpoint. Typed only when the
   * request named a reply schema, which the payload of a 200 reply has then passed.
   */
  result?: T;

  /** Status of a success. */
  static readonly STATUS_OK = 200;
  /** Status of a failure detected on the device (no reply, or a reply that could not be read). */
  static readonly STATUS_FAILED = 300;
  /** Status of a reply whose session has expired. */
  static readonly STATUS_RELOGIN = 1000;
  static readonly MESSAGE_FAILED = '请求异常~';

  /** The result of a request that got no usable reply. */
  static failed<T = unknown>(): NetResult<T> {
    const result = new NetResult<T>();
    result.status = NetResult.STATUS_FAILED;
    result.message = NetResult.MESSAGE_FAILED;
    return result;
  }
}
