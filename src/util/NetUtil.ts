/**
 * The one network client of the application. Every API request goes through `NetUtil.get` or
 * `NetUtil.post`; both always resolve to a `NetResult`, whatever happens on the way: the reply's
 * envelope, or status 300 with "请求异常~" when there was no usable reply. Unsuccessful replies are
 * reported to the user with a toast, and an expired session (status 1000) opens the sign-in page.
 */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { Loading } from '../corebase/Loading';
import { Logger } from '../corebase/Logger';
import { Toast } from '../corebase/Toast';
import { loadOnce } from '../platform/loadOnce';
import { Navigation } from '../router/Navigation';
import { API_ROOT, joinUrl, normalizeRoot } from './apiRoot';
import type { CustomLogOptions } from './CustomLogInterceptor';
import { NetResult } from './NetResult';
import { TokenInterceptor } from './TokenInterceptor';
import { isRecord } from './ValidUtil';

export { NetResult } from './NetResult';

const TIMEOUT_MS = 60_000;

export interface NetGetOptions {
  /** Becomes the query string. */
  params?: Record<string, unknown>;
  /** Whether the loading overlay is shown while the request runs (default true). */
  isShowLoading?: boolean;
}

export interface NetPostOptions {
  /** The request body: a map (sent as JSON) or a `FormData` (sent as multipart). */
  data?: unknown;
  /** Request options of the HTTP client, e.g. headers. */
  options?: AxiosRequestConfig;
}

export interface NetUtilSettings {
  /** The API root; the build's `VITE_API_ROOT` when not given. */
  root?: string;
  /** Settings of the request log. */
  log?: CustomLogOptions;
}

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

export class NetUtil {
  private static _instance: NetUtil | undefined;
  private static settings: NetUtilSettings = {};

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
    const token = new TokenInterceptor(this.root);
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
  static get instance(): NetUtil {
    NetUtil._instance ??= new NetUtil(NetUtil.settings);
    return NetUtil._instance;
  }

  /** Replaces the client's settings; the next use creates a new client with them. */
  static configure(settings: NetUtilSettings): void {
    NetUtil.settings = settings;
    NetUtil._instance = undefined;
  }

  static get(url: string, opts?: NetGetOptions): Promise<NetResult> {
    return NetUtil.instance.get(url, opts);
  }

  static post(url: string, opts?: NetPostOptions): Promise<NetResult> {
    return NetUtil.instance.post(url, opts);
  }

  get(url: string, { params, isShowLoading = true }: NetGetOptions = {}): Promise<NetResult> {
    return this.send(isShowLoading, async () => (await this.http()).get(joinUrl(this.root, url), { params }));
  }

  post(url: string, { data, options }: NetPostOptions = {}): Promise<NetResult> {
    return this.send(true, async () =>
      (await this.http()).post(joinUrl(this.root, url), data, {
        ...options,
        // The reply is always read as text and decoded here.
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(body: unknown) => body],
      }),
    );
  }

  private async send(showLoading: boolean, request: () => Promise<AxiosResponse>): Promise<NetResult> {
    if (showLoading) safely(() => Loading.show());
    let result: NetResult;
    try {
      result = this._parseResult(await request());
    } catch (error) {
      Logger.debug(`NetUtil: request failed: ${describeFailure(error)}`);
      result = NetResult.failed();
    }
    if (showLoading) safely(() => Loading.dismiss());
    if (
      result.status !== NetResult.STATUS_OK &&
      result.status !== NetResult.STATUS_RELOGIN &&
      Navigation.hasPage()
    ) {
      const text = result.message ?? '请求异常';
      safely(() => Toast.show(text));
    }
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
    if (!Navigation.hasPage()) return;
    safely(() => Toast.show('请重新登录系统'));
    if (Navigation.currentName() === '/login') return;
    safely(() => {
      Navigation.push('/login').catch((error: unknown) => Logger.debug('NetUtil: cannot open /login', error));
    });
  }
}
