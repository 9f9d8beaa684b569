/**
 * Replaces the message of every failed request of `HttpService` with a Chinese text chosen by the kind
 * of failure. Failures are handled one at a time, in the order in which they occur.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { isNetworkAvailable as deviceNetworkAvailable } from '../platform/network';
import { Logger } from './Logger';

export type HttpErrorKind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const BAD_RESPONSE_CODES = new Set(['ERR_BAD_RESPONSE', 'ERR_BAD_REQUEST']);
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED']);
const CERTIFICATE_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** The kind of a failure, from the HTTP client's error code. */
export function httpErrorKind(error: unknown): HttpErrorKind {
  const code = isAxiosError(error) ? error.code : undefined;
  if (code === undefined) return 'unknown';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (BAD_RESPONSE_CODES.has(code) && isAxiosError(error) && error.response) return 'badResponse';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (code.startsWith('CERT_') || CERTIFICATE_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

export interface HttpErrorInterceptorsOptions {
  /** Whether the device has a network connection; asked for failures of unknown kind. */
  isNetworkAvailable?: () => Promise<boolean>;
}

export class HttpErrorInterceptors {
  private readonly isNetworkAvailable: () => Promise<boolean>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: HttpErrorInterceptorsOptions = {}) {
    this.isNetworkAvailable = options.isNetworkAvailable ?? deviceNetworkAvailable;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  /** Rejects with a new failure of the same kind carrying the request, the response and the message. */
  onError(error: unknown): Promise<never> {
    const replaced = this.queue.then(() => this.replace(error));
    this.queue = replaced.catch(() => {});
    return replaced.then((failure) => Promise.reject(failure));
  }

  private async replace(error: unknown): Promise<AxiosError> {
    const message = await this.messageFor(error);
    if (!isAxiosError(error)) return new AxiosError(message);
    return new AxiosError(message, error.code, error.config, error.request, error.response);
  }

  private async messageFor(error: unknown): Promise<string> {
    switch (httpErrorKind(error)) {
      case 'timeout':
        return '服务器连接超时';
      case 'badCertificate':
        return '无效的证书';
      case 'badResponse': {
        const status = isAxiosError(error) ? error.response?.status : undefined;
        return status ? `服务器异常:${status}` : '';
      }
      case 'cancel':
        return '请求取消';
      case 'connectionError':
        return '服务器连接失败';
      case 'unknown':
        return (await this.online()) ? '服务器连接失败' : '设备未连接网络';
    }
  }

  private async online(): Promise<boolean> {
    try {
      return await this.isNetworkAvailable();
    } catch (error) {
      Logger.debug('HttpErrorInterceptors: connectivity unknown', error);
      return true;
    }
  }
}
