/**
 * The package's general HTTP client service. Registered at start-up; the API calls of the application
 * go through `NetUtil` instead.
 */
import type { AxiosDefaults, AxiosInstance, AxiosRequestTransformer } from 'axios';
import { loadOnce } from '../platform/loadOnce';
import type { HttpErrorInterceptorsOptions } from './HttpErrorInterceptors';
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

function defaultTransformRequest(defaultsOfClient: AxiosDefaults): AxiosRequestTransformer[] {
  const defaults = defaultsOfClient.transformRequest;
  if (defaults === undefined) return [];
  return Array.isArray(defaults) ? defaults : [defaults];
}

export class HttpService {
  /** Built on first use; a build whose code fails to load is tried again by the next call. */
  private readonly load = loadOnce(() => this.build());
  private initialised = false;

  constructor(private readonly options: HttpErrorInterceptorsOptions = {}) {}

  /** The registered service. */
  static get to(): HttpService {
    return Registry.find(HttpService);
  }

  /**
   * Readies the service; returns it. The client itself, with its interceptors, is built on first use,
   * so that its code is not loaded at start-up when nothing asks for it.
   */
  init(): this {
    this.initialised = true;
    return this;
  }

  /** The HTTP client; available once `init` has run. */
  client(): Promise<AxiosInstance> {
    if (!this.initialised) return Promise.reject(new Error('HttpService.init() has not run'));
    return this.load();
  }

  private async build(): Promise<AxiosInstance> {
    const [{ default: axios }, { PrettyHttpLogger }, { HttpErrorInterceptors }] = await Promise.all([
      import('axios'),
      import('./PrettyHttpLogger'),
      import('./HttpErrorInterceptors'),
    ]);
    const client = axios.create({
      timeout: TIMEOUT_MS,
      responseType: 'json',
      transformRequest: [sendFormsAsMultipart, ...defaultTransformRequest(axios.defaults)],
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
    return client;
  }
}
