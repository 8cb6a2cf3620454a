/*
 * Checks how the query of a page address picks the configuration client, and what each scenario
 * comes to after passing through the real repository and parser. A helper runs that whole path and
 * returns the configuration with the log lines; the last test calls the client directly, to see
 * statuses that getConfig() would turn into undefined.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperLog } from '../platform/log';
import { MemoryPreferenceStore } from '../platform/preferences';
import { GamificationRepository } from './GamificationRepository';
import { gamificationClientFor } from './GamificationScenarioClient';
import { GamificationStubClient } from './GamificationStubClient';

async function configFor(search: string) {
  const log = new DeveloperLog(() => 0);
  const lines: string[] = [];
  log.attach((l) => lines.push(l.message));
  const repo = new GamificationRepository({
    packageName: 'n',
    projectId: 'p',
    client: gamificationClientFor(search),
    preferences: new MemoryPreferenceStore(),
    log,
  });
  return { config: await repo.getConfig(), lines };
}

describe('the client chosen by the page address', () => {
  // An unknown scenario name falls back to the built-in client, and the paths given with it are
  // dropped.
  it.each(['', '?other=1', '?gamification=everything&gamificationPath=/a'])('is the built-in one for %j', (search) => {
    expect(gamificationClientFor(search)).toBeInstanceOf(GamificationStubClient);
  });

  it.each([
    ['banner', { isEnabled: true, type: 'banner' }, undefined],
    ['icon-left', { isEnabled: true, type: 'icon' }, 'left'],
    ['icon-right', { isEnabled: true, type: 'icon' }, 'right'],
    ['disabled', { isEnabled: false, type: 'banner' }, undefined],
  ])('a %s scenario lists the given pages in their order', async (scenario, expected, location) => {
    // The query parser decodes %2Fa to /a and keeps repeated parameters in their order, so /b
    // stays first.
    const { config, lines } = await configFor(`?gamification=${scenario}&gamificationPath=/b&gamificationPath=%2Fa`);
    expect(config).toMatchObject({ ...expected, activityPaths: ['/b', '/a'] });
    expect(config?.type === 'icon' ? config.content.location : undefined).toBe(location);
    expect(lines).toEqual([]);
  });

  // The first fails in the parser, at the location "top"; the second rejects in send().
  // getConfig() catches both.
  it.each(['invalid', 'unreachable'])('an %s scenario yields nothing and logs why', async (scenario) => {
    const { config, lines } = await configFor(`?gamification=${scenario}&gamificationPath=/a`);
    expect(config).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('answers like the built-in client to requests without the headers or for other paths', async () => {
    const client = gamificationClientFor('?gamification=banner');
    expect((await client.send({ url: '/gamification_banner', headers: { uuid: 'u' } })).status).toBe(400);
    expect((await client.send({ url: '/elsewhere', headers: { uuid: 'u', projectId: 'p', packageName: 'n' } })).status).toBe(404);
  });
});
