/*
 * Checks that the fetch client and the native client turn their transports' answers into the same
 * `HttpResponse` shape. Fake transports supply raw bytes or already converted data, and the word
 * "Zürich" shows whether the right charset was used, since its "ü" is encoded differently in
 * Latin-1 and UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient, NativeHttpClient } from './httpClient';

function fakeFetch(bytes: Uint8Array<ArrayBuffer>, headers: Record<string, string>, status = 200, statusText = 'OK') {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A byte body makes `Response` add no content type of its own, so the case without one really
    // has none.
    return new Response(bytes, { status, statusText, headers });
  };
  return { calls, client: new FetchHttpClient(fetchFn) };
}

// "Zürich" in ISO-8859-1 and in UTF-8.
const latin1 = new Uint8Array([0x5a, 0xfc, 0x72, 0x69, 0x63, 0x68]);
/**
 * Seven bytes against the six above: "ü" becomes 0xc3 0xbc here, and a lone 0xfc is not valid
 * UTF-8.
 */
const utf8 = new TextEncoder().encode('Zürich');

describe('FetchHttpClient', () => {
  it.each([
    ['a declared Latin-1 charset', latin1, 'text/plain; charset=ISO-8859-1'],
    ['a quoted charset', latin1, 'text/html; charset="iso-8859-1"'],
    ['no charset', utf8, 'text/plain'],
    ['an unknown charset', utf8, 'text/plain; charset=no-such-set'],
    ['no content type', utf8, undefined],
  ])('decodes the body with %s', async (_case, bytes, contentType) => {
    const { client } = fakeFetch(bytes, contentType ? { 'Content-Type': contentType } : {});
    expect((await client.send({ url: 'https://example.com/a' })).body).toBe('Zürich');
  });

  it('gives status, reason phrase and lower-cased headers, and keeps credentials to the own origin', async () => {
    const { client, calls } = fakeFetch(utf8, { 'X-Promo-Id': '7', 'Content-Type': 'text/plain' }, 404, 'Not Found');
    const response = await client.send({ url: 'https://example.com/a', method: 'HEAD', headers: { Accept: 'text/plain' } });
    // The fake does supply a body, so the empty text shows that the client skips reading it for
    // HEAD.
    expect(response).toMatchObject({ status: 404, reasonPhrase: 'Not Found', body: '' });
    expect(response.headers).toMatchObject({ 'x-promo-id': '7', 'content-type': 'text/plain' });
    expect(calls[0]!.init).toMatchObject({ method: 'HEAD', credentials: 'same-origin', headers: { Accept: 'text/plain' } });
  });
});

describe('NativeHttpClient', () => {
  it.each([
    ['base64 text', btoa(String.fromCharCode(...latin1)), 'Zürich'],
    ['bytes', latin1.buffer, 'Zürich'],
    ['parsed JSON', { a: 1 }, '{"a":1}'],
  ])('reads a body handed over as %s', async (_case, data, body) => {
    // The charset applies to the base64 and byte cases; the parsed object is turned back into text
    // with `JSON.stringify` and never decoded.
    const client = new NativeHttpClient(async () => ({ status: 200, headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, data }));
    const response = await client.send({ url: 'https://example.com/a' });
    // The native answer carries no status text, hence the empty `reasonPhrase`.
    expect(response).toEqual({ status: 200, reasonPhrase: '', headers: { 'content-type': 'text/plain; charset=iso-8859-1' }, body });
  });
});
