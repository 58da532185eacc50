import { describeError } from './describeError';
import type { Unsubscribe } from './types';

/**
 * One event, any number of subscribers, each ending its own subscription. `attach` runs when
 * the first subscriber arrives and the function it returns when the last one leaves, so that an
 * adapter holds its native listener (or its stream) only while someone listens.
 */
export class Emitter<T> {
  private readonly subscribers = new Set<{ listener: (value: T) => void }>();
  private detach: (() => void) | null = null;

  constructor(private readonly attach?: () => () => void) {}

  get size(): number {
    return this.subscribers.size;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    // An entry of its own: the same function subscribed twice is two subscriptions.
    const entry = { listener };
    this.subscribers.add(entry);
    if (this.subscribers.size === 1 && this.attach) this.detach = this.attach();
    return () => {
      if (!this.subscribers.delete(entry)) return;
      if (this.subscribers.size === 0 && this.detach) {
        const detach = this.detach;
        this.detach = null;
        detach();
      }
    };
  }

  emit(value: T): void {
    for (const entry of [...this.subscribers]) {
      // One that left during this emit receives nothing more.
      if (!this.subscribers.has(entry)) continue;
      try {
        entry.listener(value);
      } catch (error) {
        // One failing subscriber must not keep the event from the others.
        console.log('event: a subscriber failed', describeError(error));
      }
    }
  }
}
