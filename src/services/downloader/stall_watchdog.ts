/** Fires once when `kick` has not been called for `ms`. */
export class StallWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(
    private readonly ms: number,
    private readonly onStall: () => void,
  ) {
    this.kick();
  }
  kick(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onStall();
    }, this.ms);
  }
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
