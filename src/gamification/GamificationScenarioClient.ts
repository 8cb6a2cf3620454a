import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { bannerSample, GamificationStubClient, iconSample, jsonResponse, missingHeadersResponse, NOT_FOUND } from './GamificationStubClient';

/**
 * Built-in configurations for trying the promo element out, chosen by the page address:
 *
 *     ?gamification=<scenario>&gamificationPath=<route path>[&gamificationPath=...]
 *
 * Scenarios: "banner", "icon-left", "icon-right" (the samples, listing the given paths),
 * "disabled" (the banner switched off), "invalid" (an icon at an unknown location), and
 * "unreachable" (no answer at all). Targets and pictures are the samples' fixed addresses;
 * the address chooses only the scenario and the pages.
 */
export const SCENARIOS = ['banner', 'icon-left', 'icon-right', 'disabled', 'invalid', 'unreachable'] as const;
export type GamificationScenario = (typeof SCENARIOS)[number];

/**
 * The banner sample's blue title and green button are too faint for their texts (contrast under
 * 4.5:1); the scenario's banner uses darker shades of them, so that it can be checked for
 * accessibility like the rest of the app.
 */
const READABLE_BANNER = { titleColor: '1A5FD6', buttonColor: '007A33' };

function scenarioBody(scenario: Exclude<GamificationScenario, 'unreachable'>, paths: readonly string[]): Record<string, unknown> {
  switch (scenario) {
    case 'banner':
      return { ...bannerSample(), ...READABLE_BANNER, activityPaths: [...paths] };
    case 'icon-left':
      return { ...iconSample(), location: 'left', activityPaths: [...paths] };
    case 'icon-right':
      return { ...iconSample(), location: 'right', activityPaths: [...paths] };
    case 'disabled':
      return { ...bannerSample(), ...READABLE_BANNER, isEnabled: false, activityPaths: [...paths] };
    case 'invalid':
      return { ...iconSample(), location: 'top', activityPaths: [...paths] };
  }
}

/** Answers the configuration path with one scenario; everything else as the built-in client. */
export class GamificationScenarioClient implements HttpClient {
  constructor(
    readonly scenario: GamificationScenario,
    readonly paths: readonly string[],
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const missing = missingHeadersResponse(request);
    if (missing) return Promise.resolve(missing);
    if (!request.url.includes('/gamification_banner')) return Promise.resolve(NOT_FOUND);
    if (this.scenario === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(jsonResponse(scenarioBody(this.scenario, this.paths)));
  }
}

function isScenario(value: string | null): value is GamificationScenario {
  return (SCENARIOS as readonly (string | null)[]).includes(value);
}

/**
 * The client the promo element asks: the built-in one, or the scenario the page address
 * names (`search` is the address's query, as `location.search` gives it).
 */
export function gamificationClientFor(search: string): HttpClient {
  const query = new URLSearchParams(search);
  const scenario = query.get('gamification');
  if (!isScenario(scenario)) return new GamificationStubClient();
  return new GamificationScenarioClient(scenario, query.getAll('gamificationPath'));
}
