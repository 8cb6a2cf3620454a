import type { JavaScriptHandler } from './types';

/** Where handler messages arrive: the app's window. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Named handlers a web view's page calls with `postMessage`, since a remote page in a
 * cross-origin frame has no other way to reach the app.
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
 * A message counts only when it comes from the web view's own frame and from the origin the
 * handler was registered for; anything else is ignored, because any page can post messages.
 */
export class JavaScriptHandlers {
  private readonly handlers = new Map<string, { handler: JavaScriptHandler; origin: string }>();
  private listening = false;

  constructor(
    private readonly host: MessageHost,
    /** The web view's own frame, as it appears in `MessageEvent.source`. */
    private readonly frameSource: () => MessageEventSource | null | undefined,
  ) {}

  add(handler: JavaScriptHandler, origin: string): void {
    this.handlers.set(handler.name, { handler, origin });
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
    const entry = this.handlers.get(name);
    if (!entry || event.origin !== entry.origin) return;
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    const reply = (answer: Record<string, unknown>) => {
      if (typeof callId !== 'number' && typeof callId !== 'string') return;
      try {
        source.postMessage({ javaScriptHandlerResult: callId, ...answer }, { targetOrigin: entry.origin });
      } catch {
        // The frame went away or cannot take the answer: nothing is waiting for it here.
      }
    };
    Promise.resolve()
      .then(() => entry.handler.action(...list))
      .then(
        (result) => reply({ result }),
        (error: unknown) => reply({ error: String(error) }),
      );
  };
}
