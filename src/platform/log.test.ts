/*
 * Runs IdleConsole against an array of scheduled flushes, so the test decides when the idle moment
 * comes.
 */
import { describe, expect, it } from 'vitest';
import { IdleConsole } from './log';

describe('IdleConsole', () => {
  it('writes nothing until its moment comes, then every line in the order written, whatever its level', () => {
    const written: string[] = [];
    const target = { log: (t: string) => written.push(`log ${t}`), debug: (t: string) => written.push(`debug ${t}`) };
    const moments: (() => void)[] = [];
    const out = new IdleConsole(target, (flush) => moments.push(flush));
    out.write('log', 'a');
    out.write('debug', 'b');
    out.write('log', 'c');
    expect(written).toEqual([]);
    expect(moments).toHaveLength(1);
    moments.shift()!();
    expect(written).toEqual(['log a', 'debug b', 'log c']);
    out.write('log', 'd');
    // The earlier moment was taken off the list, so this one was asked for by 'd'.
    expect(moments).toHaveLength(1);
    out.flush();
    // The early flush emptied the queue; the late moment must not write 'd' again.
    moments.shift()!();
    expect(written).toEqual(['log a', 'debug b', 'log c', 'log d']);
  });
});
