/**
 * The HTTP seam shared by the ping service and the promo client. Callers take a client, so a
 * built-in client can answer requests itself and tests hand in small fakes.
 */

export interface HttpRequest {
  /** An absolute URL, or a path for clients that answer paths themselves. */
  readonly url: string;
  readonly method?: 'GET' | 'HEAD';
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly status: number;
  /** The status line's text; empty when the transport does not give one. */
  readonly reasonPhrase: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded in the charset the response declares (UTF-8 when it declares none). */
  readonly body: string;
}

export interface HttpClient {
  /** Rejects only when no response arrived (no connection, refused, aborted). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * A client whose requests leave once `gate` has settled (at once after that): for requests that
 * matter to nobody in the first moments of the app, so that they cost nothing while the first
 * screen is being drawn.
 */
export function sendingAfter(gate: Promise<unknown>, client: HttpClient): HttpClient {
  const open = gate.then(
    () => {},
    () => {},
  );
  return { send: (request) => open.then(() => client.send(request)) };
}
