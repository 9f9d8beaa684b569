/**
 * Writes every response and every failure of `HttpService` as a framed text block to the network log.
 * A request with the header "showLog" set to false is not logged. Logging never changes data.
 */
import axios, {
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type RawAxiosHeaders,
} from 'axios';
import { Logger } from './Logger';

const RESPONSE_BANNER = `${'>'.repeat(45)} RESPONSE ${'<'.repeat(45)}`;
const ERROR_BANNER = `${'>'.repeat(45)} ERROR ${'<'.repeat(45)}`;

/** The body as the caller gave it (the client replaces a map by its JSON text before sending). */
const REQUEST_BODY = Symbol('requestBody');
type TaggedConfig = InternalAxiosRequestConfig & { [REQUEST_BODY]?: unknown };

/** JSON indented with one tab per level. */
function prettyJson(value: unknown): string {
  // JSON.stringify gives undefined for undefined or a function, so String supplies a text such as
  // "undefined". Cyclic data throws here; `write` turns that into a one-line message.
  return JSON.stringify(value, null, '\t') ?? String(value);
}

/**
 * Text stays unquoted, so the string abc prints as abc, while [1,2] prints as compact JSON.
 */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : prettyJsonOneLine(value);
}

function prettyJsonOneLine(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/**
 * Only plain objects pass. Arrays, dates and class instances fail the prototype test, so
 * `requestLines` prints them on one line instead of indented.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isFormData(value: unknown): value is FormData {
  // The typeof test comes first because naming a missing global in instanceof would throw.
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function headersFrom(headers: unknown): AxiosHeaders {
  return AxiosHeaders.from((headers ?? {}) as RawAxiosHeaders);
}

function headersOf(config: InternalAxiosRequestConfig | undefined): AxiosHeaders {
  return headersFrom(config?.headers);
}

function showsLog(config: InternalAxiosRequestConfig | undefined): boolean {
  // The lookup ignores case. Both the boolean and the text "false" switch the log off; an absent
  // header or an absent config leaves it on.
  const value = headersOf(config).get('showLog');
  return value !== false && value !== 'false';
}

function methodLine(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()}  >>>  ${axios.getUri(config)}`;
}

/** Lines 3 to 7 of a block: the request's headers, parameters and body. */
function requestLines(config: InternalAxiosRequestConfig): string[] {
  const headers = headersOf(config);
  const lines = ['====================REQUEST====================', '[-----HEADER-----]'];
  // The two extra keys follow the spread, so they win over headers of the same name. A missing
  // content type becomes null because JSON would drop an undefined key.
  lines.push(
    prettyJson({
      ...headers.toJSON(),
      contentType: headers.getContentType() ?? null,
      responseType: config.responseType ?? 'json',
    }),
  );
  const params: unknown = config.params;
  if (params !== undefined && params !== null && Object.keys(params).length > 0) {
    lines.push('[-----PARAMS-----]', prettyJson(params));
  }
  const tagged = config as TaggedConfig;
  // Tests for the key, not its value: a request tagged with an undefined body shows none instead
  // of falling back to the data the client may have rewritten.
  const body = REQUEST_BODY in tagged ? tagged[REQUEST_BODY] : config.data;
  if (body !== undefined && body !== null) {
    if (isMap(body)) {
      lines.push('[-----BODY-----]', prettyJson(body));
    } else if (isFormData(body)) {
      lines.push('[-----FORMDATA-----]');
      const entries = [...body.entries()];
      // Text fields print before files, whatever order they were added in. A file photo (a.png)
      // followed by code 7 gives "code: 7", then "photo: a.png"; file contents are not printed.
      for (const [name, value] of entries) if (typeof value === 'string') lines.push(`${name}: ${value}`);
      for (const [name, value] of entries)
        if (typeof value !== 'string') lines.push(`${name}: ${value.name}`);
    } else {
      lines.push('[-----BODY-----]', textForm(body));
    }
  }
  // Closes the request part. In `errorBlock`, a failure without a response ends the block here.
  lines.push('====================RESPONSE====================');
  return lines;
}

function statusLine(response: AxiosResponse): string {
  return `${response.status} ${response.statusText ?? ''}`;
}

function responseHeaders(response: AxiosResponse): Record<string, string> {
  const plain = headersFrom(response.headers).toJSON(true);
  const shown: Record<string, string> = {};
  for (const [name, value] of Object.entries(plain)) {
    const values = Array.isArray(value) ? value : [value];
    // Two values a and b of one header read "[a, b]"; a single value is bracketed too.
    shown[name] = `[${values.map((v) => String(v)).join(', ')}]`;
  }
  return shown;
}

export function responseBlock(response: AxiosResponse): string {
  const config = response.config;
  return [
    RESPONSE_BANNER,
    methodLine(config),
    ...requestLines(config),
    '[-----STATUS-----]',
    statusLine(response),
    '[-----HEADER-----]',
    prettyJson(responseHeaders(response)),
    '[-----BODY-----]',
    prettyJson(response.data),
  ].join('\n');
}

export function errorBlock(error: unknown): string {
  // Without a request config there is no method, address or body to print, so the block is just
  // the banner, a heading and the message.
  if (!isAxiosError(error) || !error.config) {
    return [ERROR_BANNER, '[-----ERROR-----]', error instanceof Error ? error.message : String(error)].join(
      '\n',
    );
  }
  const lines = [ERROR_BANNER, methodLine(error.config), '[-----ERROR-----]', error.message ?? ''];
  lines.push(...requestLines(error.config));
  const response = error.response;
  if (response) {
    lines.push('[-----STATUS-----]', statusLine(response));
    // Only absent or empty bodies are left out; 0 and false still print.
    if (response.data !== undefined && response.data !== null && response.data !== '') {
      lines.push('[-----BODY-----]', textForm(response.data));
    }
  }
  return lines.join('\n');
}

function oneLine(text: string): string {
  // A line break and the blanks around it become one space: "a \n\t b" gives "a b".
  return text.replace(/\s*\n\s*/g, ' ');
}

export class PrettyHttpLogger {
  /** Passes the request on without logging; keeps the body as given for the block. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // This has to run before the client serialises the data. It keeps a reference, not a copy, so
    // later changes to the object show in the block. The symbol key cannot clash with the config's
    // own fields.
    (config as TaggedConfig)[REQUEST_BODY] = config.data;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // The block is passed as a function, so nothing is formatted when the log is off.
    if (showsLog(response.config)) this.write(() => responseBlock(response));
    return response;
  }

  onError(error: unknown): Promise<never> {
    const config = isAxiosError(error) ? error.config : undefined;
    if (showsLog(config)) this.write(() => errorBlock(error));
    // Rejecting with the same error keeps the request failed for the caller; returning a value
    // would turn the failure into a success.
    return Promise.reject(error);
  }

  /**
   * Building runs inside the try, so data that cannot be formatted costs only the block: the
   * response or the original error still reaches the caller.
   */
  private write(build: () => string): void {
    let block: string;
    try {
      block = build();
    } catch (error) {
      Logger.network(oneLine(`PrettyHttpLogger: ${error instanceof Error ? error.message : String(error)}`));
      return;
    }
    Logger.network(block);
  }
}
