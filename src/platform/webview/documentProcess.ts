/** The app's own documents: scripts and forms, an origin of their own, nothing else. */
export const DOCUMENT_SANDBOX = 'allow-scripts allow-forms';

/** Marks the blank frame that holds the documents' process ready (see `DocumentProcessStandby`). */
const DOCUMENT_PROCESS_ATTRIBUTE = 'data-document-process';

/**
 * A blank frame under the sandbox of the app's documents, out of sight and out of reach, put into
 * the page before the first page of documents opens. Where the browser runs such frames in a
 * process of their own (desktop Chromium does), that process then stands ready, and the first
 * page's document does not wait for one to start; where frames share the app's process
 * (Android's WebView), it is one empty frame.
 *
 * It goes when the first web view goes, and does not come back: from then on it would be what
 * keeps the documents' process alive, and a document that never returns control (an endless
 * loop) would then hold up every page opened after it, where closing its page now ends it.
 */
export class DocumentProcessStandby {
  private frame: HTMLIFrameElement | undefined;
  private released = false;

  constructor(private readonly doc: () => Document) {}

  start(): void {
    if (this.released || this.frame) return;
    const doc = this.doc();
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', DOCUMENT_SANDBOX);
    frame.setAttribute(DOCUMENT_PROCESS_ATTRIBUTE, '');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;border:0;visibility:hidden;pointer-events:none';
    // A document of its own (an empty one): a frame without one stays in the app's process.
    frame.srcdoc = '';
    doc.body.append(frame);
    this.frame = frame;
  }

  /** A web view has closed: the frame goes for good. */
  release(): void {
    this.released = true;
    this.frame?.remove();
    this.frame = undefined;
  }
}

export const documentProcessStandby = new DocumentProcessStandby(() => document);
