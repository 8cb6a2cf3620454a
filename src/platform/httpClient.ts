import type { HttpClient } from './http';

/** The app's HTTP client: the browser's fetch; the body is decoded in its declared charset. */
export const httpClient: HttpClient = {
  async send(request) {
    const response = await fetch(request.url, { method: request.method ?? 'GET', headers: request.headers, credentials: 'same-origin' });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(headers['content-type'] ?? '')?.[1];
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset ?? 'utf-8');
    } catch {
      decoder = new TextDecoder('utf-8');
    }
    const body = request.method === 'HEAD' ? '' : decoder.decode(await response.arrayBuffer());
    return { status: response.status, reasonPhrase: response.statusText, headers, body };
  },
};
