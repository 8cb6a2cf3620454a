/*
 * Checks that loading waits for the first read, is shared by later reads and is retried after a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredRepository } from './deferredRepository';

describe('deferredRepository', () => {
  it('loads the repository at the first read only, once, and loads again after a failed load', async () => {
    const repository = { getConfig: vi.fn(() => Promise.resolve(undefined)) };
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(repository);
    const deferred = deferredRepository(load);
    expect(load).not.toHaveBeenCalled();
    await expect(deferred.getConfig()).rejects.toThrow('chunk failed');
    await deferred.getConfig();
    await deferred.getConfig();
    // Three reads, two loads: the first fails, the second is reused. The failed read never reached
    // the repository.
    expect(load).toHaveBeenCalledTimes(2);
    expect(repository.getConfig).toHaveBeenCalledTimes(2);
  });
});
