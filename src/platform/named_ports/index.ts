/**
 * Named message ports: the one channel from download progress reports to the
 * screen that shows them. A receive port hands its messages to its listener
 * asynchronously, one per task, in the order they were sent.
 */

export interface SendPort<T = unknown> {
  send(message: T): void;
}

export class ReceivePort<T = unknown> {
  private listener: ((message: T) => void) | undefined;
  private readonly waiting: T[] = [];
  private closed = false;

  readonly sendPort: SendPort<T> = {
    send: (message: T) => {
      if (this.closed) return;
      this.waiting.push(message);
      if (this.listener) this.scheduleOne();
    },
  };

  /** Starts delivering; messages sent before now come first. One listener per port. */
  listen(listener: (message: T) => void): void {
    if (this.listener) throw new Error('This port already has a listener');
    this.listener = listener;
    for (let i = 0; i < this.waiting.length; i += 1) this.scheduleOne();
  }

  /** Stops delivery; messages still waiting and later ones are dropped. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    this.listener = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // One macrotask per message keeps their order and lets the screen redraw between them.
  private scheduleOne(): void {
    setTimeout(() => {
      if (this.closed || this.waiting.length === 0) return;
      const message = this.waiting.shift() as T;
      this.listener?.(message);
    }, 0);
  }
}

const registry = new Map<string, SendPort<unknown>>();

/** Maps `name` to `port` unless the name is already mapped; tells whether it did. */
export function registerPortWithName(port: SendPort<never>, name: string): boolean {
  if (registry.has(name)) return false;
  registry.set(name, port as SendPort<unknown>);
  return true;
}

/** Unmaps `name`, whichever port it maps to; tells whether it was mapped. */
export function removePortNameMapping(name: string): boolean {
  return registry.delete(name);
}

export function lookupPortByName<T = unknown>(name: string): SendPort<T> | undefined {
  return registry.get(name) as SendPort<T> | undefined;
}
