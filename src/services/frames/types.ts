/** Frame callbacks: work that must wait until a frame has been drawn. */
export interface Frames {
  /** Runs `action` once, right after the next frame has been drawn. */
  afterNextFrame(action: () => void): void;
}
