/**
 * A stream with at most one listener that buffers what is added before anyone listens.
 * Closing it ends the listener's stream once the buffered values are delivered.
 */
export class SingleSubscriberStream<T> {
  private readonly buffer: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private onDone: (() => void) | undefined;
  private listened = false;
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Adds a value; a closed stream drops it. */
  add(value: T): void {
    if (this.closedFlag) return;
    if (this.listener) this.listener(value);
    else this.buffer.push(value);
  }

  /** Delivers the buffered values, then each new one. A second listener is refused. */
  listen(listener: (value: T) => void, onDone?: () => void): { cancel(): void } {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    for (const value of this.buffer.splice(0)) listener(value);
    if (this.closedFlag) {
      onDone?.();
      return { cancel: () => {} };
    }
    this.listener = listener;
    this.onDone = onDone;
    return {
      cancel: () => {
        this.listener = undefined;
        this.onDone = undefined;
      },
    };
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const done = this.onDone;
    this.listener = undefined;
    this.onDone = undefined;
    done?.();
  }
}
