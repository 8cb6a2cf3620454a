import { v1 as uuidV1 } from 'uuid';
import type { HttpClient } from '../platform/http';
import type { DeveloperLog } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { GamificationConfig } from './GamificationConfig';
import { parseGamificationConfig } from './parseGamificationConfig';

/** Preference key of the installation id sent with every configuration request. */
export const INSTALLATION_ID_KEY = 'gamification_uuid';
export const CONFIG_PATH = '/gamification_banner';

export interface GamificationRepositoryDeps {
  /** The app's package id and builder project id. */
  readonly packageName: string;
  readonly projectId: string;
  readonly client: HttpClient;
  readonly preferences: PreferenceStore;
  readonly log: Pick<DeveloperLog, 'log'>;
  /** A version-1 UUID in its 36-character text form. */
  readonly newId?: () => string;
}

/** A non-200 answer to the configuration request. */
export class GamificationHttpError extends Error {
  constructor(
    readonly status: number,
    readonly reasonPhrase: string,
  ) {
    super(`HTTP ${status}${reasonPhrase ? ` ${reasonPhrase}` : ''}`);
    this.name = 'GamificationHttpError';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Fetches and reads the promo element's configuration. */
export class GamificationRepository {
  private readonly newId: () => string;

  constructor(private readonly deps: GamificationRepositoryDeps) {
    this.newId = deps.newId ?? (() => uuidV1());
  }

  /**
   * The installation id: made and stored the first time, the stored one after that. Fails
   * only when the preference store cannot read or keep it.
   */
  async installationId(): Promise<string> {
    const { preferences } = this.deps;
    if (!isId(await preferences.get(INSTALLATION_ID_KEY))) await preferences.set(INSTALLATION_ID_KEY, this.newId());
    const stored = await preferences.get(INSTALLATION_ID_KEY);
    if (!isId(stored)) throw new Error(`The preference "${INSTALLATION_ID_KEY}" could not be stored`);
    return stored;
  }

  /**
   * The current configuration, or undefined when it cannot be had (no answer, a status other
   * than 200, an invalid configuration): those are written to the developer log, never thrown.
   */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const uuid = await this.installationId();
    try {
      const response = await this.deps.client.send({
        url: CONFIG_PATH,
        method: 'GET',
        headers: { packageName: this.deps.packageName, projectId: this.deps.projectId, uuid },
      });
      if (response.status !== 200) throw new GamificationHttpError(response.status, response.reasonPhrase);
      return parseGamificationConfig(JSON.parse(response.body) as unknown);
    } catch (error) {
      this.deps.log.log(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return undefined;
    }
  }
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
