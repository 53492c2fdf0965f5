/**
 * Turns byte counts into the percent steps that are reported. The platforms deliver progress in
 * uneven batches (a phone at most every few hundred milliseconds, a browser in chunks of up to
 * 2 MB), so the steps are worked out from the bytes, never from how often progress arrives.
 */
export class ProgressSteps {
  private reached = 0;
  private readonly step: number;

  constructor(step: number) {
    this.step = Number.isInteger(step) && step >= 1 && step <= 100 ? step : 10;
  }

  /**
   * The steps newly crossed, in order. 100 is never among them: only a completed file, put in
   * place, reports 100.
   */
  advance(bytesDone: number, bytesTotal: number | null): number[] {
    if (bytesTotal === null || !(bytesTotal > 0) || !(bytesDone >= 0)) return [];
    const percent = Math.floor((Math.min(bytesDone, bytesTotal) * 100) / bytesTotal);
    const crossed: number[] = [];
    for (let next = this.reached + this.step; next <= percent && next < 100; next += this.step) {
      crossed.push(next);
      this.reached = next;
    }
    return crossed;
  }

  /** The last step reported, 0 before the first. */
  get last(): number {
    return this.reached;
  }
}
