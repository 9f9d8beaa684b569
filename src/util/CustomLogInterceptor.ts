/**
 * The request log of the network client: request line, request headers and body, response headers and
 * body, and errors. It writes in development builds only, and even there it masks the secret members
 * (passwords, SMS codes, captchas, tokens) of query parameters and JSON bodies at any depth, the `result`
 * of every sign-in ("/login/...") reply, and it never shows the header "Authorization".
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { API_ROOT, normalizeRoot } from './apiRoot';

export const MASK = '***';

const SECRET_MEMBERS = new Set(['password', 'sms', 'smscode', 'captcha', 'token']);
const HIDDEN_HEADERS = new Set(['authorization']);

function isSecret(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase());
}

/** A copy of `value` with every secret member, at any depth, replaced by `MASK`. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
    if (value instanceof Date) return value.toISOString();
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = isSecret(key) ? MASK : maskSecrets(member, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** `url` with the values of secret query parameters masked. */
function maskUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const hash = url.indexOf('#', query);
  const search = new URLSearchParams(url.slice(query + 1, hash < 0 ? undefined : hash));
  for (const key of [...search.keys()]) if (isSecret(key)) search.set(key, MASK);
  return `${url.slice(0, query)}?${search.toString()}${hash < 0 ? '' : url.slice(hash)}`;
}

function json(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function headersText(headers: unknown): string {
  const plain =
    headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (!HIDDEN_HEADERS.has(name.toLowerCase())) shown[name] = value;
  }
  return json(maskSecrets(shown));
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The request body as it may be logged. */
function requestBodyText(data: unknown): string {
  if (typeof data === 'string') {
    const parsed = parseJson(data);
    return parsed.ok ? json(maskSecrets(parsed.value)) : `[text, ${data.length} characters]`;
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Record<string, string> = {};
    for (const [name, value] of data.entries()) {
      fields[name] = isSecret(name) ? MASK : typeof value === 'string' ? value : `[file ${value.name}]`;
    }
    return json(fields);
  }
  if (data instanceof URLSearchParams) {
    const fields: Record<string, string> = {};
    for (const [name, value] of data.entries()) fields[name] = isSecret(name) ? MASK : value;
    return json(fields);
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `[binary, ${data.size} bytes]`;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return `[binary, ${data.byteLength} bytes]`;
  return json(maskSecrets(data));
}

export interface CustomLogOptions {
  /** Whether anything is written; on in development builds only. */
  enabled?: boolean;
  /** Where the log goes. */
  print?: (text: string) => void;
  /** The API root, to tell the sign-in replies ("/login/...") apart. */
  root?: string;
}

export class CustomLogInterceptor {
  private readonly enabled: boolean;
  private readonly print: (text: string) => void;
  private readonly root: string;

  constructor(options: CustomLogOptions = {}) {
    this.enabled = options.enabled ?? import.meta.env.DEV;
    this.print = options.print ?? ((text) => console.debug(text));
    this.root = normalizeRoot(options.root ?? API_ROOT);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.write(() => {
      const lines = [
        '*** Request ***',
        `${(config.method ?? 'get').toUpperCase()} ${maskUrl(config.url ?? '')}`,
      ];
      lines.push(`headers: ${headersText(config.headers)}`);
      if (config.params !== undefined && config.params !== null) {
        lines.push(`params: ${json(maskSecrets(config.params))}`);
      }
      if (config.data !== undefined) lines.push(`body: ${requestBodyText(config.data)}`);
      return lines;
    });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.write(() => ['*** Response ***', ...this.responseLines(response)]);
    return response;
  }

  onError(error: unknown): Promise<never> {
    this.write(() => {
      const lines = ['*** Error ***'];
      if (isAxiosError(error)) {
        lines.push(`${error.code ?? ''} ${maskUrl(error.config?.url ?? '')}`.trim(), error.message);
        if (error.response) lines.push(...this.responseLines(error.response));
      } else {
        lines.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      }
      return lines;
    });
    return Promise.reject(error);
  }

  /** The path of `url` under the API root (or its own path for another address), without the query. */
  private pathOf(url: string): string {
    const path = url.startsWith(this.root) ? `/${url.slice(this.root.length)}` : safePathname(url);
    return path.split(/[?#]/)[0];
  }

  private isSignIn(url: string | undefined): boolean {
    return /^\/+login\//.test(this.pathOf(url ?? ''));
  }

  private responseLines(response: AxiosResponse): string[] {
    const url = response.config?.url;
    const signIn = this.isSignIn(url);
    return [
      `${response.status} ${response.statusText ?? ''} ${maskUrl(url ?? '')}`.replace(/ +/g, ' ').trim(),
      `headers: ${headersText(response.headers)}`,
      `body: ${this.responseBodyText(response.data, signIn)}`,
    ];
  }

  private responseBodyText(data: unknown, signIn: boolean): string {
    let value = data;
    if (typeof data === 'string') {
      const parsed = parseJson(data);
      if (!parsed.ok) return signIn ? MASK : data;
      value = parsed.value;
    }
    const masked = maskSecrets(value);
    if (signIn && masked !== null && typeof masked === 'object' && !Array.isArray(masked)) {
      const envelope = masked as Record<string, unknown>;
      if ('result' in envelope) envelope.result = MASK;
    } else if (signIn) {
      return MASK;
    }
    return json(masked);
  }

  /** Builds and prints one entry; logging never disturbs a request. */
  private write(build: () => string[]): void {
    if (!this.enabled) return;
    try {
      this.print(build().join('\n'));
    } catch {
      // A value that cannot be shown is simply not logged.
    }
  }
}

function safePathname(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}
