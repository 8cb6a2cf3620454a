import { describe, expect, it } from 'vitest';
import { NativeAppLifecycle, PageVisibilityLifecycle, type AppLifecycleState } from './lifecycle';
import { SingleSubscriberStream } from './stream';

describe('app lifecycle', () => {
  it('in the browser, hiding the page pauses the app and showing it again resumes it, once per change', () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'visible';
    const lifecycle = new PageVisibilityLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.observe((s) => void seen.push(s));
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

  it("on phones, the app plug-in's state changes become paused and resumed; a failing observer does not stop the others", async () => {
    let send!: (state: { isActive: boolean }) => void;
    const lifecycle = new NativeAppLifecycle({
      addListener: async (_event, listener) => void (send = listener),
    });
    const seen: AppLifecycleState[] = [];
    lifecycle.observe(() => {
      throw new Error('observer broke');
    });
    lifecycle.observe((s) => void seen.push(s));
    await Promise.resolve();
    send({ isActive: false });
    send({ isActive: true });
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('without the app plug-in nothing is heard and nothing is left unhandled', async () => {
    const lifecycle = new NativeAppLifecycle({ addListener: () => Promise.reject(new Error('not implemented')) });
    lifecycle.observe(() => {});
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
    stream.add(3);
    expect(got).toEqual([1, 2, 3]);
    expect(() => stream.listen(() => {})).toThrow(/already been listened/);
    stream.close();
    stream.add(4);
    stream.close();
    expect({ got, done, closed: stream.isClosed }).toEqual({ got: [1, 2, 3], done: 1, closed: true });
  });

  it('a listener that comes after closing still gets what was buffered', () => {
    const stream = new SingleSubscriberStream<number>();
    stream.add(7);
    stream.close();
    const got: number[] = [];
    let done = false;
    stream.listen(
      (v) => void got.push(v),
      () => (done = true),
    );
    expect({ got, done }).toEqual({ got: [7], done: true });
  });
});
