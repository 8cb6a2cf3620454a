/*
 * Drives `urgentTask` through hand-made hosts, so both of its branches run whatever the
 * environment offers. Each test takes one microtask turn before checking that the promise is still
 * pending, which tells a real later task from an immediate settling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urgentTask } from './idle';

describe('urgentTask', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks a ranking scheduler for a user-blocking task and settles when it runs', async () => {
    let run: (() => void) | undefined;
    // Keeps the callback instead of running it, so the test decides when the task happens.
    const postTask = vi.fn((callback: () => void) => (run = callback));
    let settled = false;
    const done = urgentTask({ scheduler: { postTask } }).then(() => (settled = true));
    await Promise.resolve();
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' });
    expect(settled).toBe(false);
    run!();
    await done;
    expect(settled).toBe(true);
  });

  it.each([
    ['no scheduler', {}],
    ['a scheduler without postTask', { scheduler: {} }],
  ])('falls back to a later task with %s', async (_, host) => {
    vi.useFakeTimers();
    let settled = false;
    const done = urgentTask(host).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.runAllTimersAsync();
    await done;
    expect(settled).toBe(true);
  });
});
