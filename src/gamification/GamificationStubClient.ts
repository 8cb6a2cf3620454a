import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';

/** Where the samples' targets lead; nothing here is fetched by the client itself. */
const SAMPLE_TARGET = 'https://www.example.com/promo';

/** A plain badge picture (a star), so the icon sample needs no asset and no network. */
export const SAMPLE_BADGE_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"/></svg>',
  );

/** The banner sample, keys in their order. */
export function bannerSample(): Record<string, unknown> {
  return {
    type: 'banner',
    title: 'Title',
    text: 'Some text',
    buttonText: 'Some button text',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    url: `${SAMPLE_TARGET}/banner`,
    isEnabled: true,
    activityPaths: [],
  };
}

/** The icon sample, keys in their order. */
export function iconSample(): Record<string, unknown> {
  return {
    type: 'icon',
    title: 'Title',
    imageUrl: SAMPLE_BADGE_IMAGE,
    location: 'left',
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: 'Roboto',
    titleSize: 16,
    isEnabled: true,
    url: `${SAMPLE_TARGET}/icon`,
    activityPaths: ['/audioPlayer'],
  };
}

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;

export function jsonResponse(body: unknown): HttpResponse {
  return { status: 200, reasonPhrase: 'OK', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** A 400 answer when a request lacks one of the installation's headers; undefined otherwise. */
export function missingHeadersResponse(request: HttpRequest): HttpResponse | undefined {
  const headers = request.headers ?? {};
  if (REQUIRED_HEADERS.every((name) => Object.hasOwn(headers, name))) return undefined;
  return { status: 400, reasonPhrase: 'Bad Request', headers: {}, body: 'Headers are not found' };
}

export const NOT_FOUND: HttpResponse = { status: 404, reasonPhrase: 'Not Found', headers: {}, body: 'Not found' };

/**
 * The promo element's built-in server: it answers every request itself with the fixed samples
 * and never touches the network. The banner sample lists no page, so nothing is shown.
 */
export class GamificationStubClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    const missing = missingHeadersResponse(request);
    if (missing) return Promise.resolve(missing);
    if (request.url.includes('/gamification_banner')) return Promise.resolve(jsonResponse(bannerSample()));
    if (request.url.includes('/gamification_icon')) return Promise.resolve(jsonResponse(iconSample()));
    return Promise.resolve(NOT_FOUND);
  }
}
