import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from './http';

/** The charset a content-type declares, when the decoder knows it; UTF-8 otherwise. */
export function charsetOf(contentType: string | undefined): string {
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (declared) {
    try {
      return new TextDecoder(declared).encoding;
    } catch {
      // An unknown label: read the body as UTF-8 rather than fail the response.
    }
  }
  return 'utf-8';
}

export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | undefined): string {
  return new TextDecoder(charsetOf(contentType)).decode(bytes);
}

function lowerCased(entries: Iterable<[string, string]>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) headers[name.toLowerCase()] = value;
  return headers;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The browser's fetch; cookies and credentials go only to the app's own origin. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: Fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchFn(request.url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      credentials: 'same-origin',
    });
    const headers = lowerCased(response.headers.entries());
    const body = request.method === 'HEAD' ? '' : decodeBody(await response.arrayBuffer(), headers['content-type']);
    return { status: response.status, reasonPhrase: response.statusText, headers, body };
  }
}

type NativeRequest = (options: { url: string; method: string; headers?: Record<string, string>; responseType: 'arraybuffer' }) => Promise<{
  status: number;
  headers: Record<string, string>;
  data: unknown;
}>;

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phone's own HTTP stack, outside the web view's cookies and cross-origin rules. */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly request: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const method = request.method ?? 'GET';
    const response = await this.request({
      url: request.url,
      method,
      headers: request.headers ? { ...request.headers } : undefined,
      responseType: 'arraybuffer',
    });
    const headers = lowerCased(Object.entries(response.headers ?? {}));
    const { data } = response;
    let body = '';
    if (data instanceof ArrayBuffer || data instanceof Uint8Array) body = decodeBody(data, headers['content-type']);
    // The native side hands binary bodies over as base64 text.
    else if (typeof data === 'string') body = decodeBody(base64Bytes(data), headers['content-type']);
    // A JSON body arrives already parsed.
    else if (data !== undefined && data !== null) body = JSON.stringify(data);
    return { status: response.status, reasonPhrase: '', headers, body: method === 'HEAD' ? '' : body };
  }
}

/** The app's HTTP client: native HTTP on phones, fetch in the browser. */
export const httpClient: HttpClient = {
  send: (request) => (Capacitor.isNativePlatform() ? nativeClient : fetchClient).send(request),
};
const fetchClient = new FetchHttpClient();
const nativeClient = new NativeHttpClient();
