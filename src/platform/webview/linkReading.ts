/**
 * What a link or form inside a document asks to load, worked out from what the document's bridge
 * reports: the attribute texts as written and the base they are read against. Pure functions,
 * so the reading is the same whichever frame reported it.
 */

/** A scheme at the start of a text: the link is absolute. */
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * A link's target: as the document wrote it when it is absolute, resolved against `base` when it
 * is relative. Absolute texts stay as written, because the URL parser would lower-case the
 * scheme and fold "../" away, and the link rules look at the text itself. Undefined when a
 * relative text cannot be resolved.
 */
export function readLink(raw: string, base: string): string | undefined {
  // What every URL parser drops: spaces and control characters around it, tabs and line breaks anywhere.
  // eslint-disable-next-line no-control-regex -- exactly the characters URL parsing strips
  const text = raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (SCHEME.test(text)) return text;
  try {
    return new URL(text, base).href;
  } catch {
    return undefined;
  }
}

/** A form submission as the bridge reports it: attribute texts, not resolved values. */
export interface FormReport {
  /** The form's `action` attribute, or null without one. */
  readonly action: string | null;
  /** The form's `method` attribute, or null. */
  readonly method: string | null;
  /** The submitter's `formaction` / `formmethod` attributes, null when absent. */
  readonly formAction?: string | null;
  readonly formMethod?: string | null;
  /** The form's text fields in order (files are left out). */
  readonly fields: readonly (readonly [string, string])[];
  /** The document's base URL. */
  readonly base: string;
  /** The document's own address (an empty action submits to it). */
  readonly documentUrl: string;
}

/** The method a submission uses: "get", "post" or "dialog" (anything else is "get"). */
export function formMethod(method: string | null | undefined): 'get' | 'post' | 'dialog' {
  const m = (method ?? '').trim().toLowerCase();
  return m === 'post' || m === 'dialog' ? m : 'get';
}

/**
 * The URL a form submission would load: the submitter's `formaction` over the form's `action`,
 * the fields as the query of a GET submission. Undefined for a dialog form (it only closes its
 * dialog) and for an action that cannot be resolved.
 */
export function readForm(form: FormReport): string | undefined {
  const method = formMethod(form.formMethod ?? form.method);
  if (method === 'dialog') return undefined;
  const raw = form.formAction ?? form.action;
  const action = raw === null || raw.trim() === '' ? form.documentUrl : readLink(raw, form.base);
  if (action === undefined) return undefined;
  if (method !== 'get') return action;
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return undefined;
  }
  if (url.protocol === 'javascript:') return action;
  const query = new URLSearchParams();
  for (const [k, v] of form.fields) query.append(k, v);
  url.search = query.toString();
  return url.href;
}
