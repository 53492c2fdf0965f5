import type { Frames } from './types';

export class FakeFrames implements Frames {
  private queue: (() => void)[] = [];

  afterNextFrame(action: () => void): void {
    this.queue.push(action);
  }

  /** Draws one frame: runs every callback waiting for it. */
  drawFrame(): void {
    const due = this.queue;
    this.queue = [];
    for (const action of due) action();
  }

  get waiting(): number {
    return this.queue.length;
  }
}
