import type { GeolocationAnswer } from '../types';

/**
 * The web view's memory of location answers, for the whole run: an answer that says `retain` is
 * kept for its origin and answers later requests of that origin without asking again. While one
 * prompt for an origin is open, further requests of that origin wait for the same answer.
 */
export class GeolocationGate {
  private readonly retained = new Map<string, boolean>();
  private readonly asking = new Map<string, Promise<boolean>>();

  /** Whether `origin` may use the location; `prompt` asks the app when nothing is kept. */
  decide(origin: string, prompt: () => Promise<GeolocationAnswer>): Promise<boolean> {
    const kept = this.retained.get(origin);
    if (kept !== undefined) return Promise.resolve(kept);
    const open = this.asking.get(origin);
    if (open) return open;
    const asking = this.ask(origin, prompt).finally(() => this.asking.delete(origin));
    this.asking.set(origin, asking);
    return asking;
  }

  private async ask(origin: string, prompt: () => Promise<GeolocationAnswer>): Promise<boolean> {
    let answer: GeolocationAnswer;
    try {
      answer = await prompt();
    } catch {
      // A prompt that fails is no permission.
      return false;
    }
    // An answer for another origin than the one that asked decides nothing.
    if (answer.origin !== origin) return false;
    if (answer.retain) this.retained.set(origin, answer.allow);
    return answer.allow;
  }
}
