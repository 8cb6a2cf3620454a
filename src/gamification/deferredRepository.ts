import type { GamificationConfig } from './GamificationConfig';

export interface ConfigSource {
  getConfig(): Promise<GamificationConfig | undefined>;
}

/**
 * A repository made on its first use, from code loaded then: the first read comes minutes
 * after launch, so its code need not hold up the first screen. A failed load is tried again
 * at the next read.
 */
export function deferredRepository(load: () => Promise<ConfigSource>): ConfigSource {
  let loading: Promise<ConfigSource> | undefined;
  return {
    async getConfig() {
      loading ??= load();
      let repository: ConfigSource;
      try {
        repository = await loading;
      } catch (error) {
        loading = undefined;
        throw error;
      }
      return repository.getConfig();
    },
  };
}
