/*
 * Checks how the promo configuration is requested, read and reported on failure, together with the
 * built-in client that serves the samples. One helper builds each repository from a client, a
 * preference store and a recording log, so a test sees both ends: the requests that went out and
 * the log lines that came back. A store is passed in where an id has to outlive one repository or
 * fail to be kept. The later tests call the built-in client directly, or wrap it to strip the
 * headers or change the path.
 */
import { describe, expect, it, vi } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { DeveloperLog } from '../platform/log';
import { MemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { GamificationRepository, INSTALLATION_ID_KEY } from './GamificationRepository';
import { GamificationStubClient } from './GamificationStubClient';

const PREFIX = 'GamificationRepository.getConfig() error: ';

/**
 * The array fills as messages arrive, so a caller can take it before the call under test and read
 * it afterwards.
 */
function recordingLog() {
  const log = new DeveloperLog(() => 0);
  const lines: string[] = [];
  log.attach((l) => lines.push(l.message));
  return { log, lines };
}

/**
 * Gives the same answer to every request. An Error becomes a rejected promise, as when no answer
 * arrives; anything else is laid over a 200 with an empty body, so a test names only the fields it
 * cares about.
 */
function answering(response: Partial<HttpResponse> | Error): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    send(request) {
      // Recorded before the outcome is decided, so a request that ends in a rejection is kept too.
      requests.push(request);
      if (response instanceof Error) return Promise.reject(response);
      return Promise.resolve({ status: 200, reasonPhrase: 'OK', headers: {}, body: '', ...response });
    },
  };
}

/**
 * The default store is made anew on each call, so two repositories share an installation id only
 * when a test hands both the same store.
 */
function repository(client: HttpClient, preferences: PreferenceStore = new MemoryPreferenceStore()) {
  const { log, lines } = recordingLog();
  return { repo: new GamificationRepository({ packageName: 'com.example.app', projectId: 'p-17', client, preferences, log }), lines, preferences };
}

describe('GamificationRepository.getConfig', () => {
  it('asks for the configuration path with the package, project and installation id, and reads the answer', async () => {
    const client = new GamificationStubClient();
    // The spy still calls through: the stub gives its real answer while the request is kept for
    // inspection.
    const send = vi.spyOn(client, 'send');
    const { repo, lines } = repository(client);
    const config = await repo.getConfig();
    expect(config?.type).toBe('banner');
    expect(lines).toEqual([]);
    const request = send.mock.calls[0]![0];
    expect(request.url).toBe('/gamification_banner');
    expect(request.method ?? 'GET').toBe('GET');
    // The exact list catches an extra header, which the looser match on the next line would let
    // pass.
    expect(Object.keys(request.headers ?? {}).sort()).toEqual(['packageName', 'projectId', 'uuid']);
    expect(request.headers).toMatchObject({ packageName: 'com.example.app', projectId: 'p-17' });
    const uuid = request.headers!.uuid!;
    expect(uuid).toHaveLength(36);
    // Gives false for malformed text and the version number otherwise, so one comparison covers
    // both.
    expect(isUuid(uuid) && uuidVersion(uuid)).toBe(1);
  });

  it('makes the installation id once and sends the stored one from then on, across restarts', async () => {
    const preferences = new MemoryPreferenceStore();
    // An empty object is no valid configuration, so getConfig() yields undefined here. That does
    // not matter: the id is stored before the request goes out.
    const first = answering({ body: '{}' });
    await repository(first, preferences).repo.getConfig();
    const stored = await preferences.get(INSTALLATION_ID_KEY);
    expect(typeof stored).toBe('string');

    const later = answering({ body: '{}' });
    const { repo } = repository(later, preferences);
    await repo.getConfig();
    await repo.getConfig();
    expect(later.requests.map((r) => r.headers?.uuid)).toEqual([stored, stored]);
    expect(first.requests[0]!.headers?.uuid).toBe(stored);
  });

  it('keeps an id that is already stored', async () => {
    const preferences = new MemoryPreferenceStore();
    // Not a UUID on purpose. Any non-empty string counts as an id, and replacing it would make the
    // installation look like a new one.
    await preferences.set(INSTALLATION_ID_KEY, 'kept-from-an-earlier-version');
    const client = answering({ body: '{}' });
    await repository(client, preferences).repo.getConfig();
    expect(client.requests[0]!.headers?.uuid).toBe('kept-from-an-earlier-version');
  });

  it('fails when the id cannot be stored, without asking the server', async () => {
    // Accepts the write but keeps nothing. installationId() reads the id back after writing it,
    // finds undefined and throws an error that names the key.
    const forgetful: PreferenceStore = { get: () => Promise.resolve(undefined), set: () => Promise.resolve() };
    const client = answering({ body: '{}' });
    // The id is fetched before the try block in getConfig(), so this failure rejects instead of
    // being logged and turned into undefined.
    await expect(repository(client, forgetful).repo.getConfig()).rejects.toThrow(INSTALLATION_ID_KEY);
    expect(client.requests).toEqual([]);
  });

  // Each row pairs an answer with what the log line must say after the prefix. The icon passes the
  // switch and the type, then fails at its missing title.
  it.each([
    ['a status other than 200, with its reason phrase', answering({ status: 503, reasonPhrase: 'Service Unavailable', body: '{}' }), /Service Unavailable/],
    ['no answer at all', answering(new TypeError('Failed to fetch')), /Failed to fetch/],
    ['a body that is not JSON', answering({ body: '<html>' }), /JSON/],
    ['an invalid configuration', answering({ body: JSON.stringify({ isEnabled: true, type: 'icon' }) }), /"title"/],
  ])('yields nothing and logs one line for %s', async (_what, client, detail) => {
    const { repo, lines } = repository(client);
    await expect(repo.getConfig()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(PREFIX)).toBe(true);
    expect(lines[0]!.slice(PREFIX.length)).toMatch(detail);
  });
});

describe('GamificationStubClient', () => {
  const client = new GamificationStubClient();
  const all = { uuid: 'u', projectId: 'p', packageName: 'n' };

  it.each(['uuid', 'projectId', 'packageName'])('answers 400 to a request without "%s"', async (name) => {
    const headers: Record<string, string> = { ...all };
    // Deleted, not emptied: the client checks only that the name is present, so an empty value
    // would pass.
    delete headers[name];
    const response = await client.send({ url: '/gamification_banner', headers });
    expect(response.status).toBe(400);
    expect(response.body).toBe('Headers are not found');
  });

  it('answers both sample paths with JSON in their key order, and 404 elsewhere', async () => {
    // The path is looked for anywhere in the address, so the host, the leading segment and the
    // query do not matter.
    const banner = await client.send({ url: 'https://any.host/v1/gamification_banner?x=1', headers: all });
    expect(banner.status).toBe(200);
    expect(banner.headers['content-type']).toBe('application/json');
    expect(Object.keys(JSON.parse(banner.body) as object)).toEqual([
      'type',
      'title',
      'text',
      'buttonText',
      'titleColor',
      'textColor',
      'themeColor',
      'buttonColor',
      'buttonTextColor',
      'titleFonts',
      'titleSize',
      'textFonts',
      'textSize',
      'url',
      'isEnabled',
      'activityPaths',
    ]);
    const icon = await client.send({ url: '/gamification_icon', headers: all });
    expect(Object.keys(JSON.parse(icon.body) as object)).toEqual([
      'type',
      'title',
      'imageUrl',
      'location',
      'titleColor',
      'iconColor',
      'themeColor',
      'titleFonts',
      'titleSize',
      'isEnabled',
      'url',
      'activityPaths',
    ]);
    // A prefix of both sample paths that contains neither, so it falls through to the 404.
    const other = await client.send({ url: '/gamification', headers: all });
    expect([other.status, other.body]).toEqual([404, 'Not found']);
  });

  it('makes getConfig log its line and yield nothing for a 400 or a 404', async () => {
    // Empty headers lead to the 400; the wrapper below keeps the headers, so its request gets past
    // that check and ends in the 404.
    const headerless: HttpClient = { send: (r) => client.send({ ...r, headers: {} }) };
    const elsewhere: HttpClient = { send: (r) => client.send({ ...r, url: '/other' }) };
    for (const c of [headerless, elsewhere]) {
      const { repo, lines } = repository(c);
      expect(await repo.getConfig()).toBeUndefined();
      expect(lines).toHaveLength(1);
      expect(lines[0]!.startsWith(PREFIX)).toBe(true);
    }
  });

  it('points its samples at fixed addresses that need no network of the app', async () => {
    const icon = JSON.parse((await client.send({ url: '/gamification_icon', headers: all })).body) as { imageUrl: string; url: string };
    // A data address carries the picture in itself, so showing it makes no request.
    expect(icon.imageUrl.startsWith('data:image/')).toBe(true);
    expect(new URL(icon.url).protocol).toBe('https:');
  });
});
