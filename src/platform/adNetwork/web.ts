/*
 * Plays the ad network inside the page, answering from a script instead of a server. A load or a
 * new view takes the next outcome of its kind, waits out the delay on a timer, then updates the
 * page and notifies listeners. A filled interstitial is held until it is shown once, while views
 * are kept by id and drawn into the page element that carries the id. The address, the test hook
 * and the panel all act on the same outcomes object, so a change affects later requests only.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  AdEventPayload,
  AdNetworkPlugin,
  AdViewEvent,
  CreateAdViewOptions,
  InterstitialEvent,
  LoadInterstitialOptions,
  NativeEventName,
  NativeViewSettings,
  ShowInterstitialOptions,
} from './definitions';
import { BANNER_VIEW_TYPE } from './viewTypes';
import { AdOutcomes, FILL_ALL, parseAdScript, type AdKind, type AdOutcome, type AdScript } from './testAdScript';
import { developerLog } from '../log';
import { holdBackRequests } from '../navigator/backRequests';
import { openTestAdPanel } from './testAdPanel';
import './testAds.css';

/**
 * What browser tests hand the network through `window.__testAds` (set before the app runs):
 * a script, a list the network appends each request to and one it appends each interstitial
 * event it sends to. The network adds `emit` and `setScript` to the same object. Nothing of it
 * exists unless a test made the object.
 */
export interface TestAdsHook {
  /**
   * Read once, when the network is constructed; later changes go through `setScript`.
   */
  ads?: string;
  requests?: { method: string; options: unknown }[];
  interstitialEvents?: string[];
  /** Sends `event` from every live view of `kind`, or from the one with `viewId`. */
  emit?: (kind: 'banner' | 'native', event: NativeEventName, viewId?: string) => void;
  setScript?: (script: string) => void;
}

export interface TestAdNetworkHost {
  readonly document: Document;
  /** The page address's query, read for `ads` and `ads-panel`. */
  readonly search: string;
  readonly hook?: TestAdsHook;
}

interface LiveView {
  readonly kind: 'banner' | 'native';
  readonly options: CreateAdViewOptions;
  /**
   * Stays undefined when the outcome is `none`, since nothing is scheduled then.
   */
  timer?: ReturnType<typeof setTimeout>;
  loaded: boolean;
}

const MARK = 'Test ad';

function browserHost(): TestAdNetworkHost {
  const w = window as unknown as { __testAds?: TestAdsHook };
  // `typeof null` is also 'object', hence the second check.
  return { document, search: location.search, hook: typeof w.__testAds === 'object' && w.__testAds ? w.__testAds : undefined };
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The browser's ad network: test ads, every one marked as such, whose outcome per kind
 * (fill, error, a delay, no answer) follows a script.
 */
export class TestAdNetwork extends WebPlugin implements AdNetworkPlugin {
  readonly outcomes: AdOutcomes;
  private readonly doc: Document;
  private readonly hook: TestAdsHook | undefined;
  private readonly views = new Map<string, LiveView>();
  /**
   * Placement id of an ad that has filled and not been shown yet; undefined means there is nothing
   * to show.
   */
  private loadedInterstitial: string | undefined;
  private interstitialTimer: ReturnType<typeof setTimeout> | undefined;
  private overlay: HTMLElement | undefined;

  constructor(host: TestAdNetworkHost = browserHost()) {
    super();
    this.doc = host.document;
    this.hook = host.hook;
    const query = new URLSearchParams(host.search);
    let script: AdScript = FILL_ALL;
    // Each text is parsed over the result of the one before, so the hook wins kind by kind. With
    // `interstitial:error,banner:none` in the address and `interstitial:fill` in the hook,
    // interstitials fill and banners still get no answer.
    for (const text of [query.get('ads'), host.hook?.ads]) {
      if (!text) continue;
      const parsed = parseAdScript(text, script);
      script = parsed.script;
      if (parsed.ignored.length) developerLog.log(`Test ads: ignored ${parsed.ignored.join(', ')}`, 'ads');
    }
    this.outcomes = new AdOutcomes(script);
    if (this.hook) {
      this.hook.emit = (kind, event, only) => {
        // Leaving out the id reaches every view of the kind, whether or not its ad has loaded.
        for (const [viewId, view] of this.views) if (view.kind === kind && (only === undefined || only === viewId)) this.viewEvent(viewId, event);
      };
      this.hook.setScript = (text) => {
        // Parsed over the default, not over the current script: kinds the text leaves out go back
        // to filling at once. Assigning through the setter also restarts the request counts.
        this.outcomes.script = parseAdScript(text).script;
      };
    }
    if (query.has('ads-panel')) openTestAdPanel(this.doc, this.outcomes);
  }

  private record(method: string, options: unknown): void {
    this.hook?.requests?.push({ method, options });
  }

  /** Runs `answer` after the outcome's delay; `none` never answers. */
  private answer(outcome: AdOutcome, answer: (result: 'fill' | 'error') => void): ReturnType<typeof setTimeout> | undefined {
    if (outcome.result === 'none') return undefined;
    const result = outcome.result;
    return setTimeout(() => answer(result), outcome.delay);
  }

  private interstitialEvent(event: InterstitialEvent['event'], payload: AdEventPayload): void {
    this.hook?.interstitialEvents?.push(event);
    this.notifyListeners('interstitialEvent', { event, payload } satisfies InterstitialEvent);
  }

  private viewEvent(viewId: string, event: NativeEventName, payload: AdEventPayload = {}): void {
    // The view must still be in the map here, as its placement id is looked up for the payload.
    const view = this.views.get(viewId);
    this.notifyListeners('adViewEvent', {
      viewId,
      event,
      payload: { placement_id: view?.options.settings.placementId, ...payload },
    } satisfies AdViewEvent);
  }

  async loadInterstitialAd({ id }: LoadInterstitialOptions): Promise<{ value: boolean }> {
    this.record('loadInterstitialAd', { id });
    // A load still waiting is dropped, so two quick loads give one answer, for the second id. Each
    // of them has still used up an outcome of the script.
    clearTimeout(this.interstitialTimer);
    // An ad that filled but was never shown is given up too; if this load then fails, there is
    // nothing to show.
    this.loadedInterstitial = undefined;
    this.interstitialTimer = this.answer(this.outcomes.next('interstitial'), (result) => {
      if (result === 'fill') {
        this.loadedInterstitial = id;
        this.interstitialEvent('loaded', { placement_id: id });
      } else {
        this.interstitialEvent('error', { placement_id: id, error_code: 1001, error_message: 'No fill' });
      }
    });
    return { value: true };
  }

  async showInterstitialAd({ delay }: ShowInterstitialOptions): Promise<{ value: boolean }> {
    this.record('showInterstitialAd', { delay });
    const id = this.loadedInterstitial;
    // A refusal because an ad is already open leaves the loaded one in place for a later call.
    if (id === undefined || this.overlay) return { value: false };
    // One fill allows one showing. Clearing it before the timer starts makes a second call during
    // the delay answer false.
    this.loadedInterstitial = undefined;
    setTimeout(() => this.showOverlay(id), delay);
    return { value: true };
  }

  private showOverlay(id: string): void {
    const doc = this.doc;
    // Taken before the overlay moves the focus, so that closing can put it back.
    const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
    const overlay = el(doc, 'div', 'test-ad-interstitial');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-labelledby', 'test-ad-interstitial-title');
    const close = el(doc, 'button', 'test-ad-interstitial__close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    const title = el(doc, 'h2', 'test-ad-interstitial__title', 'Test interstitial');
    title.id = 'test-ad-interstitial-title';
    overlay.append(close, el(doc, 'span', 'test-ad__mark', MARK), title, el(doc, 'p', 'test-ad-interstitial__text', `Placement ${id}`));

    // The rest of the page is out of reach while the ad covers it.
    const others = [...doc.body.children].filter((c): c is HTMLElement => c instanceof HTMLElement && !c.inert);
    // Elements that were inert already are not in the list, so closing does not switch them on by
    // mistake.
    for (const o of others) o.inert = true;

    // The back gesture closes the ad, as on phones, and nothing under it.
    let releaseBack = () => {};
    const dismiss = () => {
      // The click, the Escape key and the back request all end here. The check turns a repeated
      // call into a no-op, so `dismissed` is sent once per ad.
      if (this.overlay !== overlay) return;
      this.overlay = undefined;
      releaseBack();
      overlay.remove();
      for (const o of others) o.inert = false;
      // Comes after `inert` is lifted, because an inert element cannot take the focus.
      before?.focus({ preventScroll: true });
      this.interstitialEvent('dismissed', { placement_id: id });
    };
    close.addEventListener('click', dismiss);
    overlay.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        // Keeps the key from handlers further up the page, which might close something else as
        // well.
        e.stopPropagation();
        dismiss();
      } else if (e.key === 'Tab') {
        // The close control is the only stop.
        e.preventDefault();
        close.focus();
      }
    });
    this.overlay = overlay;
    releaseBack = holdBackRequests(dismiss);
    doc.body.append(overlay);
    // The button can take the focus only once the overlay is in the document, so this follows the
    // append.
    close.focus();
    this.interstitialEvent('displayed', { placement_id: id });
    this.interstitialEvent('logging_impression', { placement_id: id });
  }

  async createAdView(options: CreateAdViewOptions): Promise<void> {
    this.record('createAdView', options);
    // Any type other than the banner's counts as native, for the script as well as for drawing.
    const kind: AdKind = options.viewType === BANNER_VIEW_TYPE ? 'banner' : 'native';
    const view: LiveView = { kind, options, loaded: false };
    this.views.set(options.viewId, view);
    view.timer = this.answer(this.outcomes.next(kind), (result) => {
      // The id may have been destroyed, or created again, during the delay. Comparing the object
      // and not just the key catches both, so an old answer never fills a newer view.
      if (this.views.get(options.viewId) !== view) return;
      if (result === 'error') {
        this.viewEvent(options.viewId, 'error', { error_code: 1001, error_message: 'No fill' });
        return;
      }
      const host = this.hostOf(options.viewId);
      // With no rectangle in the page nothing is drawn and no event is sent.
      if (!host) return;
      host.replaceChildren(options.viewType === BANNER_VIEW_TYPE ? this.banner(options.viewId) : this.native(options.viewId, options.settings));
      view.loaded = true;
      this.viewEvent(options.viewId, 'loaded');
      if (kind === 'native') this.viewEvent(options.viewId, 'media_downloaded');
      this.viewEvent(options.viewId, 'logging_impression');
    });
  }

  async setAdViewRect(): Promise<void> {
    // The browser's views live inside their rectangle and move with it.
  }

  async destroyAdView({ viewId }: { readonly viewId: string }): Promise<void> {
    const view = this.views.get(viewId);
    // An id that is unknown or already destroyed is ignored, so destroying twice does no harm.
    if (!view) return;
    clearTimeout(view.timer);
    this.views.delete(viewId);
    // Only the content is removed; the rectangle itself belongs to the component that rendered it.
    this.hostOf(viewId)?.replaceChildren();
  }

  /** The page's rectangle for a view. */
  private hostOf(viewId: string): Element | undefined {
    // Comparing attribute values avoids having to escape the id for use inside a selector.
    return [...this.doc.querySelectorAll('[data-ad-view]')].find((e) => e.getAttribute('data-ad-view') === viewId);
  }

  private clickable(viewId: string, target: HTMLElement): HTMLElement {
    // Callers pass only the ad's button, so a click elsewhere on the ad reports nothing.
    target.addEventListener('click', () => this.viewEvent(viewId, 'clicked'));
    return target;
  }

  private banner(viewId: string): HTMLElement {
    const doc = this.doc;
    const ad = el(doc, 'div', 'test-ad test-ad--banner');
    ad.setAttribute('role', 'group');
    ad.setAttribute('aria-label', MARK);
    const button = el(doc, 'button', 'test-ad__banner-text', 'Test banner · 320 × 50');
    button.type = 'button';
    ad.append(el(doc, 'span', 'test-ad__mark', MARK), this.clickable(viewId, button));
    return ad;
  }

  private native(viewId: string, s: NativeViewSettings): HTMLElement {
    const doc = this.doc;
    const ad = el(doc, 'div', 'test-ad test-ad--native');
    ad.setAttribute('role', 'group');
    ad.setAttribute('aria-label', MARK);
    ad.style.background = s.backgroundColor;
    const media = el(doc, 'div', 'test-ad__media');
    media.setAttribute('aria-hidden', 'true');
    const labels = el(doc, 'div', 'test-ad__labels');
    const sponsored = el(doc, 'span', 'test-ad__sponsored', 'Sponsored');
    // The settings type fixes the label colour as null, so the label takes the description's
    // colour.
    sponsored.style.color = s.labelColor ?? s.descriptionColor;
    labels.append(el(doc, 'span', 'test-ad__mark', MARK), sponsored);
    const title = el(doc, 'p', 'test-ad__title', 'Test native ad');
    title.style.color = s.titleColor;
    const description = el(doc, 'p', 'test-ad__description', 'An ad of the test network, laid out from the colours it was given.');
    description.style.color = s.descriptionColor;
    const cta = el(doc, 'button', 'test-ad__cta', 'Learn more');
    cta.type = 'button';
    cta.style.background = s.buttonColor;
    cta.style.color = s.buttonTitleColor;
    cta.style.borderColor = s.buttonBorderColor;
    ad.append(media, labels, title, description, this.clickable(viewId, cta));
    return ad;
  }
}
