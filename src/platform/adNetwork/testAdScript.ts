/**
 * What the browser's test network answers, per placement kind. Written as text, for the page
 * address (`?ads=interstitial:error,native:delay=800,banner:none`) and the tester's panel:
 *
 *   script   = entry ("," entry)*
 *   entry    = kind ":" outcome ("/" outcome)*      kind: interstitial | banner | native
 *   outcome  = fill | error | none | delay=<ms> | fill@<ms> | error@<ms>
 *
 * Successive requests of a kind take the outcomes in turn; the last one stays.
 * `none` never answers; `delay=<ms>` fills after that time.
 */

export const AD_KINDS = ['interstitial', 'banner', 'native'] as const;
export type AdKind = (typeof AD_KINDS)[number];

export interface AdOutcome {
  readonly result: 'fill' | 'error' | 'none';
  /** Milliseconds before the answer. */
  readonly delay: number;
}

export type AdScript = Readonly<Record<AdKind, readonly AdOutcome[]>>;

const FILL: AdOutcome = { result: 'fill', delay: 0 };

export const FILL_ALL: AdScript = { interstitial: [FILL], banner: [FILL], native: [FILL] };

export interface ParsedAdScript {
  readonly script: AdScript;
  /** Parts that meant nothing; they change nothing. */
  readonly ignored: readonly string[];
}

function parseOutcome(text: string): AdOutcome | undefined {
  const t = text.trim().toLowerCase();
  if (t === 'fill' || t === 'error' || t === 'none') return { result: t, delay: 0 };
  const m = /^(?:delay=(\d+)|(fill|error)@(\d+))$/.exec(t);
  if (!m) return undefined;
  if (m[1] !== undefined) return { result: 'fill', delay: Number(m[1]) };
  return { result: m[2] as 'fill' | 'error', delay: Number(m[3]) };
}

/** Reads a script over `base`: kinds it does not name keep their outcomes. */
export function parseAdScript(text: string, base: AdScript = FILL_ALL): ParsedAdScript {
  const script: Record<AdKind, readonly AdOutcome[]> = { ...base };
  const ignored: string[] = [];
  for (const entry of text.split(',')) {
    if (!entry.trim()) continue;
    const colon = entry.indexOf(':');
    const kind = entry.slice(0, colon).trim().toLowerCase() as AdKind;
    if (colon < 0 || !AD_KINDS.includes(kind)) {
      ignored.push(entry);
      continue;
    }
    const outcomes = entry
      .slice(colon + 1)
      .split('/')
      .map(parseOutcome);
    if (!outcomes.length || outcomes.some((o) => !o)) {
      ignored.push(entry);
      continue;
    }
    script[kind] = outcomes as AdOutcome[];
  }
  return { script, ignored };
}

export function formatOutcome(o: AdOutcome): string {
  if (o.result === 'none' || !o.delay) return o.result;
  return o.result === 'fill' ? `delay=${o.delay}` : `error@${o.delay}`;
}

export function formatAdScript(script: AdScript): string {
  return AD_KINDS.map((k) => `${k}:${script[k].map(formatOutcome).join('/')}`).join(',');
}

/** Hands out each kind's outcomes request by request. */
export class AdOutcomes {
  private readonly taken: Record<AdKind, number> = { interstitial: 0, banner: 0, native: 0 };

  constructor(private current: AdScript) {}

  get script(): AdScript {
    return this.current;
  }

  /** Replaces the script; the count of requests starts again. */
  set script(script: AdScript) {
    this.current = script;
    for (const k of AD_KINDS) this.taken[k] = 0;
  }

  next(kind: AdKind): AdOutcome {
    const list = this.current[kind];
    const i = Math.min(this.taken[kind]++, list.length - 1);
    return list[i] ?? FILL;
  }
}
