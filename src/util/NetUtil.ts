/**
 * The one network client of the application. Every API request goes through `NetUtil.get` or
 * `NetUtil.post`; both always resolve to a `NetResult`, whatever happens on the way: the reply's
 * envelope, or status 300 with "请求异常~" when there was no usable reply. Unsuccessful replies are
 * reported to the user with a toast, and an expired session (status 1000) opens the sign-in page.
 *
 * The client sits below the screens it reports to: start-up hands it the sign-in token, the toast and
 * the loading overlay (`NetUtil.attach`) and the router's navigation (`PageNavigation`). Until then it
 * sends no token and shows nothing.
 */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import * as v from 'valibot';
import { Logger } from '../corebase/Logger';
import { loadOnce } from '../platform/loadOnce';
import { API_ROOT, joinUrl, normalizeRoot } from './apiRoot';
import type { CustomLogOptions } from './CustomLogInterceptor';
import { NetResult } from './NetResult';
import { PageNavigation } from './PageNavigation';
import { TokenInterceptor, type TokenSource } from './TokenInterceptor';
import { isRecord } from './ValidUtil';

export { NetResult } from './NetResult';

const TIMEOUT_MS = 60_000;

/** A schema the `result` of a 200 reply must fit before the caller reads it. */
export type ReplySchema<T> = v.GenericSchema<unknown, T>;

export interface NetGetOptions<T = unknown> {
  /** Becomes the query string. */
  params?: Record<string, unknown>;
  /** Whether the loading overlay is shown while the request runs (default true). */
  isShowLoading?: boolean;
  /** The schema of the reply's `result`; a 200 reply whose result does not fit is a failure (status 300). */
  schema?: ReplySchema<T>;
  /** The time-out of this request in milliseconds, instead of the client's 60 s; running out is status 300. */
  timeout?: number;
}

export interface NetPostOptions<T = unknown> {
  /** The request body: a map (sent as JSON) or a `FormData` (sent as multipart). */
  data?: unknown;
  /** Request options of the HTTP client, e.g. headers. */
  options?: AxiosRequestConfig;
  /** The schema of the reply's `result`; a 200 reply whose result does not fit is a failure (status 300). */
  schema?: ReplySchema<T>;
}

export interface NetUtilSettings {
  /** The API root; the build's `VITE_API_ROOT` when not given. */
  root?: string;
  /** Settings of the request log. */
  log?: CustomLogOptions;
}

/** What the client needs from the layers above it, handed in at start-up. */
export interface NetPorts {
  /** The sign-in token, read anew for every request (see `TokenInterceptor`). */
  token: TokenSource;
  /** Shows the one-line toast `text`. */
  toast(text: string): void;
  /** Puts up the loading overlay. */
  showLoading(): void;
  /** Takes the loading overlay down. */
  dismissLoading(): void;
}

/** Until start-up hands in its own: no token, no toast, no overlay. */
const NO_PORTS: NetPorts = {
  token: () => undefined,
  toast: () => {},
  showLoading: () => {},
  dismissLoading: () => {},
};

/** Runs a UI call whose failure must not fail the request. */
function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    Logger.debug('NetUtil: UI call failed', error);
  }
}

/**
 * A failure in one line, without the request it carries (its headers hold the token).
 */
function describeFailure(error: unknown): string {
  if (error instanceof Error && (error as { isAxiosError?: boolean }).isAxiosError === true) {
    return `${(error as { code?: string }).code ?? 'ERR'} ${error.message}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A member that must be of one kind or absent (JSON null counts as absent). */
function member<T>(
  body: Record<string, unknown>,
  name: string,
  accept: (value: unknown) => value is T,
): T | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new TypeError(`reply member "${name}" has the wrong type`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/**
 * Where a result failed its schema, as paths below "result" with what was expected there; never the
 * values themselves, which may be personal.
 */
function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  const places = issues.map((issue) => {
    const path = v.getDotPath(issue);
    const place = path ? `result.${path}` : 'result';
    return issue.expected ? `${place} (expected ${issue.expected})` : place;
  });
  return [...new Set(places)].join(', ');
}

export class NetUtil {
  /** The toast of an unsuccessful reply that brings no message of its own, or no status. */
  static readonly MESSAGE_UNKNOWN = '请求异常';

  private static _instance: NetUtil | undefined;
  private static settings: NetUtilSettings = {};
  private static ports: NetPorts = NO_PORTS;

  private readonly root: string;
  /**
   * The HTTP client with its interceptors, built on the first request. Its code loads only then, so the
   * first page does not wait for it; a load that fails is tried again by the next request.
   */
  private readonly http = loadOnce(() => this.buildClient());

  private constructor(private readonly settings: NetUtilSettings) {
    this.root = normalizeRoot(settings.root ?? API_ROOT);
  }

  private async buildClient(): Promise<AxiosInstance> {
    const [{ default: axios }, { CustomLogInterceptor }] = await Promise.all([
      import('axios'),
      import('./CustomLogInterceptor'),
    ]);
    const client = axios.create({
      timeout: TIMEOUT_MS,
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const token = new TokenInterceptor(this.root, () => NetUtil.ports.token());
    const log = new CustomLogInterceptor({ root: this.root, ...this.settings.log });
    // Request interceptors run in the reverse order of registration: the log first, then the token,
    // so that a logged request never shows "Authorization".
    client.interceptors.request.use((config) => token.onRequest(config));
    client.interceptors.request.use((config) => log.onRequest(config));
    client.interceptors.response.use(
      (response) => log.onResponse(response),
      (error: unknown) => log.onError(error),
    );
    return client;
  }

  /** The single client, created on first use. */
  private static get instance(): NetUtil {
    NetUtil._instance ??= new NetUtil(NetUtil.settings);
    return NetUtil._instance;
  }

  /** Replaces the client's settings; the next use creates a new client with them. */
  static configure(settings: NetUtilSettings): void {
    NetUtil.settings = settings;
    NetUtil._instance = undefined;
  }

  /** Hands the client its token source, toast and loading overlay; they serve every later request. */
  static attach(ports: NetPorts): void {
    NetUtil.ports = ports;
  }

  /** Sends a GET to `url` (under the API root unless absolute); `params` become the query string. */
  static get<T>(url: string, opts: NetGetOptions<T> & { schema: ReplySchema<T> }): Promise<NetResult<T>>;
  static get(url: string, opts?: NetGetOptions): Promise<NetResult>;
  static get<T>(url: string, opts: NetGetOptions<T> = {}): Promise<NetResult<T>> {
    return NetUtil.instance.get(url, opts);
  }

  /** Sends a POST to `url` (under the API root unless absolute) with the body `data`. */
  static post<T>(url: string, opts: NetPostOptions<T> & { schema: ReplySchema<T> }): Promise<NetResult<T>>;
  static post(url: string, opts?: NetPostOptions): Promise<NetResult>;
  static post<T>(url: string, opts: NetPostOptions<T> = {}): Promise<NetResult<T>> {
    return NetUtil.instance.post(url, opts);
  }

  private get<T>(url: string, { params, isShowLoading = true, schema, timeout }: NetGetOptions<T>) {
    return this.send(url, isShowLoading, schema, async () =>
      (await this.http()).get(joinUrl(this.root, url), { params, timeout }),
    );
  }

  private post<T>(url: string, { data, options, schema }: NetPostOptions<T>) {
    return this.send(url, true, schema, async () =>
      (await this.http()).post(joinUrl(this.root, url), data, {
        ...options,
        // The reply is always read as text and decoded here.
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(body: unknown) => body],
      }),
    );
  }

  private async send<T>(
    url: string,
    showLoading: boolean,
    schema: ReplySchema<T> | undefined,
    request: () => Promise<AxiosResponse>,
  ): Promise<NetResult<T>> {
    const ports = NetUtil.ports;
    if (showLoading) safely(() => ports.showLoading());
    let result: NetResult<T>;
    try {
      result = this._decode(url, this._parseResult(await request()), schema);
    } catch (error) {
      Logger.debug(`NetUtil: request failed: ${describeFailure(error)}`);
      result = NetResult.failed();
    }
    if (showLoading) safely(() => ports.dismissLoading());
    if (
      result.status !== NetResult.STATUS_OK &&
      result.status !== NetResult.STATUS_RELOGIN &&
      PageNavigation.hasPage()
    ) {
      // Without a status the reply says nothing of its outcome: its message (often "操作成功") is not
      // shown for what is treated as a failure.
      const text =
        result.status === undefined ? NetUtil.MESSAGE_UNKNOWN : (result.message ?? NetUtil.MESSAGE_UNKNOWN);
      safely(() => ports.toast(text));
    }
    return result;
  }

  /**
   * The reply with its `result` decoded by `schema`: without a schema, or for a reply other than 200, as it
   * came; for a 200 reply whose result does not fit, the failure of a request without a usable reply.
   */
  private _decode<T>(url: string, reply: NetResult, schema: ReplySchema<T> | undefined): NetResult<T> {
    // Without a schema nothing is claimed of the result: `T` is then `unknown` (see the overloads).
    if (!schema || reply.status !== NetResult.STATUS_OK) return reply as NetResult<T>;
    const decoded = v.safeParse(schema, reply.result);
    if (!decoded.success) {
      Logger.debug(
        `NetUtil: reply of ${url.split('?')[0]} does not fit at ${describeIssues(decoded.issues)}`,
      );
      return NetResult.failed();
    }
    const result = new NetResult<T>();
    result.message = reply.message;
    result.status = reply.status;
    result.code = reply.code;
    result.result = decoded.output;
    return result;
  }

  private _parseResult(response: AxiosResponse): NetResult {
    const result = new NetResult();
    try {
      const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      if (!isRecord(body)) throw new TypeError('reply is not an object');
      result.message = member(body, 'message', isText);
      result.status = member(body, 'status', isInteger);
      result.code = member(body, 'code', isInteger);
      result.result = body.result ?? undefined;
    } catch {
      // The reply itself is not shown: it may carry what the request log masks.
      Logger.debug(`NetUtil: reply of HTTP ${response.status} not readable`);
      return NetResult.failed();
    }
    if (result.status === NetResult.STATUS_RELOGIN) NetUtil._reLogin();
    return result;
  }

  /** Sends the user to the sign-in page (on top), unless it already is the page on top. */
  private static _reLogin(): void {
    if (!PageNavigation.hasPage()) return;
    const ports = NetUtil.ports;
    safely(() => ports.toast('请重新登录系统'));
    if (PageNavigation.currentName() === '/login') return;
    safely(() => {
      PageNavigation.push('/login').catch((error: unknown) =>
        Logger.debug('NetUtil: cannot open /login', error),
      );
    });
  }
}
