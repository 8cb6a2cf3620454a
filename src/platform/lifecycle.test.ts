/*
 * Covers the two sources of lifecycle changes, the browser page and the phone plug-in, and the
 * buffering stream. Plain event targets and a recorded set of plug-in listeners stand in for the
 * platform, so the tests fire each event themselves and compare the order in which states are
 * heard. For the page, `visibilityState` must be set before the event is dispatched, because the
 * lifecycle reads it while handling the event.
 */
import { describe, expect, it } from 'vitest';
import { NativeAppLifecycle, PageVisibilityLifecycle, type AppLifecycleState, type AppStateSource } from './lifecycle';
import { SingleSubscriberStream } from './stream';

describe('app lifecycle', () => {
  it('in the browser, hiding the page pauses the app and showing it again resumes it, once per change', () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'visible';
    const lifecycle = new PageVisibilityLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.observe((s) => void seen.push(s));
    // The first `visible` is dropped because a page that was never hidden counts as resumed.
    // `hidden` then gives `paused`, its repeat is dropped, `visible` gives `resumed`, and the last
    // repeat is dropped as well.
    for (const state of ['visible', 'hidden', 'hidden', 'visible', 'visible'] as const) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toHaveLength(2);
  });

  it('in a page opened hidden, an observer hears "paused" once it has joined, and not once it has left or the page is shown', async () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'hidden';
    const lifecycle = new PageVisibilityLifecycle(doc);
    const seen: string[] = [];
    lifecycle.observe((s) => void seen.push(`a ${s}`));
    const stop = lifecycle.observe((s) => void seen.push(`b ${s}`));
    // Leaves before the microtask that would deliver `paused`, which checks that the observer is
    // still joined.
    stop();
    // Nothing is heard synchronously: the initial state arrives only after the code that called
    // `observe` has finished.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a paused']);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The last state is now `resumed`, so this late observer gets no initial call; only `a` has
    // heard the change.
    lifecycle.observe((s) => void seen.push(`c ${s}`));
    await Promise.resolve();
    expect(seen).toEqual(['a paused', 'a resumed']);
  });

  // The plug-in's events as each phone sends them: iOS turns inactive at every interruption and
  // goes to the background only with "pause".
  it.each([
    { platform: 'android', events: ['inactive', 'active'], heard: ['paused', 'resumed'] },
    { platform: 'ios', events: ['inactive', 'active'], heard: ['inactive', 'resumed'] },
    { platform: 'ios', events: ['inactive', 'pause', 'active'], heard: ['inactive', 'paused', 'resumed'] },
  ])("on $platform the plug-in's $events are heard as $heard; a failing observer does not stop the others", async ({ platform, events, heard }) => {
    // Holds the listeners by event name, so the test can play the plug-in. They are registered at
    // the first `observe`, not by the constructor.
    const listeners = new Map<string, (state?: { isActive: boolean }) => void>();
    const lifecycle = new NativeAppLifecycle(
      { addListener: async (event: string, listener: (state?: { isActive: boolean }) => void) => void listeners.set(event, listener) } as AppStateSource,
      platform,
    );
    const seen: AppLifecycleState[] = [];
    // Joins first, and observers are notified in the order they joined, so it throws before the
    // recording one gets its turn.
    lifecycle.observe(() => {
      throw new Error('observer broke');
    });
    lifecycle.observe((s) => void seen.push(s));
    await Promise.resolve();
    for (const event of events) {
      // A `pause` listener is registered on iOS only, which is why only an iOS row contains that
      // event.
      if (event === 'pause') listeners.get('pause')!();
      else listeners.get('appStateChange')!({ isActive: event === 'active' });
    }
    expect(seen).toEqual(heard);
  });

  it('without the app plug-in nothing is heard and nothing is left unhandled', async () => {
    const lifecycle = new NativeAppLifecycle({ addListener: () => Promise.reject(new Error('not implemented')) });
    lifecycle.observe(() => {});
    // Waits a full task, so that a rejection nobody handled would surface while the test is still
    // running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('SingleSubscriberStream', () => {
  it('buffers until its one listener comes, then delivers as values arrive; closing ends it and drops later values', () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(1);
    stream.add(2);
    const got: number[] = [];
    let done = 0;
    stream.listen(
      (v) => void got.push(v),
      () => void done++,
    );
    // Arrives after the listener, while 1 and 2 were buffered before it; all three come out in the
    // order they were added.
    stream.add(3);
    expect(got).toEqual([1, 2, 3]);
    expect(() => stream.listen(() => {})).toThrow(/already been listened/);
    stream.close();
    stream.add(4);
    stream.close();
    // The value added after closing is missing, and the second `close` does not call the done
    // callback again.
    expect({ got, done, closed: stream.isClosed }).toEqual({ got: [1, 2, 3], done: 1, closed: true });
  });

  it('a listener that comes after closing still gets what was buffered', () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(7);
    stream.close();
    const got: number[] = [];
    let done = false;
    // The buffered 7 and the end of the stream are both delivered by the time `listen` returns.
    stream.listen(
      (v) => void got.push(v),
      () => (done = true),
    );
    expect({ got, done }).toEqual({ got: [7], done: true });
  });
});
