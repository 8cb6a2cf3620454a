/*
 * Checks that `sendingAfter` holds requests back until its gate settles either way, and leaves the
 * wrapped client's answers and failures untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendingAfter, type HttpClient, type HttpResponse } from './http';

const ok: HttpResponse = { status: 200, reasonPhrase: 'OK', headers: {}, body: '{}' };

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('sendingAfter', () => {
  it.each([
    ['settles', (open: () => void) => open()],
    ['fails', (_: () => void, fail: () => void) => fail()],
  ])('holds requests until the gate %s, then sends each with its own answer', async (_, end) => {
    let open!: () => void;
    let fail!: () => void;
    // Exposes both ends of the gate, so that each case can choose how it settles.
    const gate = new Promise<void>((resolve, reject) => ((open = resolve), (fail = () => reject(new Error('no first screen')))));
    const send = vi.fn<HttpClient['send']>(async (request) => ({ ...ok, body: request.url }));
    const client = sendingAfter(gate, { send });

    // Neither call is awaited here, as both stay pending until the gate settles.
    const answers = [client.send({ url: 'https://a.test/1' }), client.send({ url: 'https://a.test/2' })];
    // Gives a wrongly early send the chance to happen; without this wait the next check could pass
    // too soon.
    await settle();
    expect(send).not.toHaveBeenCalled();

    // A rejected gate still opens, because `sendingAfter` maps both outcomes to a plain
    // fulfilment.
    end(open, fail);
    expect((await Promise.all(answers)).map((a) => a.body)).toEqual(['https://a.test/1', 'https://a.test/2']);
    await client.send({ url: 'https://a.test/3' });
    expect(send.mock.calls.map(([request]) => request.url)).toEqual(['https://a.test/1', 'https://a.test/2', 'https://a.test/3']);
  });

  it('passes a failed request on to its caller', async () => {
    // The gate is already open, so this rejection comes from the send itself and is not swallowed
    // as a gate failure would be.
    const client = sendingAfter(Promise.resolve(), { send: () => Promise.reject(new TypeError('offline')) });
    await expect(client.send({ url: 'https://a.test/' })).rejects.toThrow('offline');
  });
});
