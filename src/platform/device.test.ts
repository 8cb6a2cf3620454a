/*
 * Checks that `DeviceInfoSource` shares one host answer, good or bad, between calls, using a fake
 * device that counts how often it is asked.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoSource } from './device';

describe('DeviceInfoSource', () => {
  it.each([
    { host: 'an Android 4.4 device', answer: () => Promise.resolve({ androidSDKVersion: 19 }), level: 19 },
    { host: 'a host without an API level', answer: () => Promise.resolve({}), level: -1 },
  ])('on $host reports the API level $level, asking the host once', async ({ answer, level }) => {
    let asked = 0;
    // The comma expression counts the call and then returns the case's answer.
    const source = new DeviceInfoSource({ device: { getInfo: () => (asked++, answer()) }, platform: () => 'android' });
    // An empty answer falls back to -1, while 19 passes through unchanged.
    await expect(source.info()).resolves.toEqual({ platform: 'android', androidSDKVersion: level });
    await source.info();
    expect(asked).toBe(1);
  });

  it("passes on the host's failure, so that it is reported, and asks no second time", async () => {
    let asked = 0;
    const failure = new Error('not implemented');
    const source = new DeviceInfoSource({ device: { getInfo: () => (asked++, Promise.reject(failure)) }, platform: () => 'android' });
    await expect(source.info()).rejects.toBe(failure);
    // The rejected promise stays cached, so the second call gets the very same error object.
    await expect(source.info()).rejects.toBe(failure);
    expect(asked).toBe(1);
  });
});
