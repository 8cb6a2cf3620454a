import type { JavaScriptHandler } from './types';

/** Where handler messages arrive: the app's window. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Named handlers a web view's page calls with `postMessage`, since a page in a cross-origin
 * frame has no other way to reach the app.
 *
 * Message form, posted by the page to the app's window (`window.parent` from the frame):
 *
 *     { "javaScriptHandler": "closeWebView", "args": [ ... ], "callId": 7 }
 *
 * `args` (optional) is the list of arguments the handler's action receives. With a `callId`
 * (number or text), the app answers the posting window with
 * `{ "javaScriptHandlerResult": 7, "result": <value> }`, or `{ ..., "error": "<text>" }` when
 * the action failed.
 *
 * A message counts only when its sender is the web view's own frame: any page can post
 * messages, but only the frame's current document posts as that window. Its origin is not
 * checked, since a page may lead the frame to other origins (a sign-in, a link) and still be
 * the panel's page; the answer goes back to the origin that asked.
 */
export class JavaScriptHandlers {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private listening = false;

  constructor(
    private readonly host: MessageHost,
    /** The web view's own frame, as it appears in `MessageEvent.source`. */
    private readonly frameSource: () => MessageEventSource | null | undefined,
  ) {}

  add(handler: JavaScriptHandler): void {
    this.handlers.set(handler.name, handler);
    if (!this.listening) {
      this.host.addEventListener('message', this.onMessage);
      this.listening = true;
    }
  }

  dispose(): void {
    if (this.listening) this.host.removeEventListener('message', this.onMessage);
    this.listening = false;
    this.handlers.clear();
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const source = event.source;
    if (source === null || source !== this.frameSource()) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { javaScriptHandler: name, args, callId } = data as Record<string, unknown>;
    if (typeof name !== 'string') return;
    const handler = this.handlers.get(name);
    if (!handler) return;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    // A sandboxed document's origin is opaque ("null"): only "*" reaches it.
    const targetOrigin = event.origin && event.origin !== 'null' ? event.origin : '*';
    const reply = (answer: Record<string, unknown>) => {
      if (typeof callId !== 'number' && typeof callId !== 'string') return;
      try {
        source.postMessage({ javaScriptHandlerResult: callId, ...answer }, { targetOrigin });
      } catch {
        // The frame went away or cannot take the answer: nothing is waiting for it here.
      }
    };
    Promise.resolve()
      .then(() => handler.action(...list))
      .then(
        (result) => reply({ result }),
        (error: unknown) => reply({ error: String(error) }),
      );
  };
}
