import type { Frames } from './types';

export function createFrames(): Frames {
  return {
    afterNextFrame(action) {
      // requestAnimationFrame runs before the frame is painted; the macrotask after it runs once
      // the frame is on screen.
      requestAnimationFrame(() => setTimeout(action, 0));
    },
  } satisfies Frames;
}
