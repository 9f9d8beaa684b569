/**
 * The package's general HTTP client service. Registered at start-up; the API calls of the application
 * go through `NetUtil` instead.
 */
import axios, { type AxiosInstance, type AxiosRequestTransformer } from 'axios';
import { HttpErrorInterceptors, type HttpErrorInterceptorsOptions } from './HttpErrorInterceptors';
import { PrettyHttpLogger } from './PrettyHttpLogger';
import { Registry } from './Registry';

const TIMEOUT_MS = 10_000;

/**
 * A form is always sent as multipart: the JSON content type set for every request would otherwise make
 * the HTTP client turn it into JSON. Without a content type the client (or the browser) sets
 * "multipart/form-data" with its boundary.
 */
const sendFormsAsMultipart: AxiosRequestTransformer = (data, headers) => {
  if (typeof FormData !== 'undefined' && data instanceof FormData) headers.delete('Content-Type');
  return data;
};

function defaultTransformRequest(): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  if (defaults === undefined) return [];
  return Array.isArray(defaults) ? defaults : [defaults];
}

export class HttpService {
  private _client: AxiosInstance | undefined;

  constructor(private readonly options: HttpErrorInterceptorsOptions = {}) {}

  /** The registered service. */
  static get to(): HttpService {
    return Registry.find(HttpService);
  }

  /** The HTTP client; available once `init` has run. */
  get client(): AxiosInstance {
    if (!this._client) throw new Error('HttpService.init() has not run');
    return this._client;
  }

  /** Sets up the client and its interceptors; returns the service itself. */
  init(): this {
    const client = axios.create({
      timeout: TIMEOUT_MS,
      responseType: 'json',
      transformRequest: [sendFormsAsMultipart, ...defaultTransformRequest()],
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    });
    const logger = new PrettyHttpLogger();
    const errors = new HttpErrorInterceptors(this.options);
    // Request interceptors run in the reverse order of registration, response interceptors in order:
    // the logger comes first either way.
    client.interceptors.request.use((config) => errors.onRequest(config));
    client.interceptors.request.use((config) => logger.onRequest(config));
    client.interceptors.response.use(
      (response) => logger.onResponse(response),
      (error: unknown) => logger.onError(error),
    );
    client.interceptors.response.use(
      (response) => errors.onResponse(response),
      (error: unknown) => errors.onError(error),
    );
    this._client = client;
    return this;
  }
}
