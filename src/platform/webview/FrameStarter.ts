/** A frame started ahead of its web view. */
export interface StartedFrame {
  readonly frame: HTMLIFrameElement;
  /** The document has already fired its load event. */
  readonly loaded: boolean;
}

export interface FrameStarterDeps {
  readonly document: Document;
  /** A started frame nobody takes within this time is dropped. */
  readonly keepMs?: number;
}

type MovableParent = Element & { moveBefore(node: Node, child: Node | null): void };

/**
 * Frames whose document is requested before the page that shows them has been built: a page
 * about to open starts its frame here, in the tap's own task, and its web view takes the frame
 * over (`take`) and moves it into place with a move that keeps the document loading
 * (`moveBefore`). A browser without that move starts nothing ahead; the web view then makes
 * its own frame as before.
 */
export class FrameStarter {
  private readonly started = new Map<string, { frame: HTMLIFrameElement; loaded: boolean; drop: ReturnType<typeof setTimeout> }>();
  private holder: HTMLElement | undefined;

  constructor(private readonly deps: FrameStarterDeps) {}

  /** True when a started frame can be moved into its page without reloading. */
  get supported(): boolean {
    return typeof (this.deps.document.body as Partial<MovableParent> | null)?.moveBefore === 'function';
  }

  /** Starts loading `url` in a hidden frame with the permissions `allow` (they apply from the start). */
  start(url: string, allow: string): void {
    if (!this.supported || this.started.has(url)) return;
    const doc = this.deps.document;
    const frame = doc.createElement('iframe');
    frame.allow = allow;
    frame.src = url;
    const entry = { frame, loaded: false, drop: setTimeout(() => this.discard(url), this.deps.keepMs ?? 3000) };
    frame.addEventListener('load', () => (entry.loaded = true), { once: true });
    this.started.set(url, entry);
    this.holderElement().append(frame);
  }

  /** The frame started for `url`, now the caller's; undefined when none was started. */
  take(url: string): StartedFrame | undefined {
    const entry = this.started.get(url);
    if (!entry) return undefined;
    this.started.delete(url);
    clearTimeout(entry.drop);
    return entry;
  }

  /** Moves a taken frame into `parent`, before its first child, keeping its document. */
  static place(parent: Element, frame: HTMLIFrameElement): void {
    (parent as MovableParent).moveBefore(frame, parent.firstChild);
  }

  private discard(url: string): void {
    const entry = this.started.get(url);
    if (!entry) return;
    this.started.delete(url);
    entry.frame.remove();
  }

  /** Where started frames wait: laid out like a full-screen page, never seen, never reached. */
  private holderElement(): HTMLElement {
    if (this.holder?.isConnected) return this.holder;
    const holder = this.deps.document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    holder.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
    this.deps.document.body.append(holder);
    this.holder = holder;
    return holder;
  }
}

export const frameStarter = new FrameStarter({ document });
