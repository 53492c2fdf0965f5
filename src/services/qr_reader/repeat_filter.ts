/** How long the same result from the same kind of code is held back, as the phone camera does. */
export const repeatWindowMs = 500;

/**
 * Drops a result equal to the last one let through for its format when it comes within
 * `repeatWindowMs` of it; a code held in front of the camera then arrives about twice a second.
 */
export class RepeatFilter {
  private readonly last = new Map<string, { text: string; at: number }>();

  accept(format: string, text: string, nowMs: number): boolean {
    const previous = this.last.get(format);
    if (previous && previous.text === text && nowMs - previous.at < repeatWindowMs) return false;
    this.last.set(format, { text, at: nowMs });
    return true;
  }
}
