import type { PortRegistry, ReceivePort, SendPort } from './types';

class QueuedReceivePort implements ReceivePort {
  private readonly queue: number[] = [];
  private listener: ((message: number) => void) | undefined;
  private scheduled = false;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message: number) => {
      if (!Number.isInteger(message)) {
        throw new TypeError(`A port carries integers, not ${String(message)}`);
      }
      if (this.closed) return;
      this.queue.push(message);
      this.schedule();
    },
  };

  listen(listener: (message: number) => void): void {
    if (this.listener) throw new Error('This port already has a listener');
    this.listener = listener;
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  // Delivery waits for a later turn, as a message between two tasks does: the sender never
  // runs the listener's code inside its own call.
  private schedule(): void {
    if (this.scheduled || !this.listener || this.queue.length === 0) return;
    this.scheduled = true;
    setTimeout(() => this.deliverQueued(), 0);
  }

  private deliverQueued(): void {
    this.scheduled = false;
    try {
      // A listener that closes the port stops the rest at once.
      while (!this.closed && this.listener && this.queue.length > 0) {
        this.listener(this.queue.shift() as number);
      }
    } finally {
      this.schedule();
    }
  }
}

/**
 * Both tasks run on the same JavaScript runtime on every platform (the phone keeps that runtime
 * alive with a foreground service), so one in-memory table serves as the registry.
 */
export function createPortRegistry(): PortRegistry {
  const names = new Map<string, SendPort>();
  return {
    createReceivePort: () => new QueuedReceivePort(),
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    lookupPortByName: (name) => names.get(name),
    removePortNameMapping: (name) => names.delete(name),
  };
}

export const ports: PortRegistry = createPortRegistry();
