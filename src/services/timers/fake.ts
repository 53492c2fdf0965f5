import type { Timers } from './types';

interface Pending {
  id: number;
  at: number;
  action: () => void;
}

/** Timers on a clock that only moves when a test says so. */
export class FakeTimers implements Timers {
  now = 0;
  private pending: Pending[] = [];
  private nextId = 1;

  once(ms: number, action: () => void): () => void {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + ms, action });
    return () => {
      this.pending = this.pending.filter((p) => p.id !== id);
    };
  }

  /** Moves the clock forward, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.pending
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p.id !== due.id);
      this.now = due.at;
      due.action();
    }
    this.now = end;
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}
