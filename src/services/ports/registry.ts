import { afterThisEvent } from './next_event';
import type { PortRegistry, ReceivePort, SendPort } from './types';

class QueuedReceivePort implements ReceivePort {
  private queue: unknown[] = [];
  private onMessage: ((message: unknown) => void) | null = null;
  private closed = false;
  private scheduled = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      this.queue.push(message);
      this.schedule();
    },
  };

  listen(onMessage: (message: unknown) => void): void {
    this.onMessage = onMessage;
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.queue = [];
  }

  private schedule(): void {
    if (this.scheduled || !this.onMessage || this.queue.length === 0) return;
    this.scheduled = true;
    // One message per macrotask: each is handled after the current event, between other events.
    afterThisEvent(() => {
      this.scheduled = false;
      const message = this.queue.shift();
      if (this.onMessage && !this.closed) {
        try {
          this.onMessage(message);
        } catch (error) {
          console.error(error);
        }
      }
      this.schedule();
    });
  }
}

/** The registry lives in the app's one JS context, which every side of the app shares. */
export function createPortRegistry(): PortRegistry {
  const names = new Map<string, SendPort>();
  return {
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    lookupPortByName(name) {
      return names.get(name) ?? null;
    },
    removePortNameMapping(name) {
      return names.delete(name);
    },
    createReceivePort() {
      return new QueuedReceivePort();
    },
  } satisfies PortRegistry;
}
