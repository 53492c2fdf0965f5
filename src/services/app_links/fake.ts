import type { AppLinks, IncomingLink } from './types';

/**
 * Links as the platform hands them: the start link answers the same every time it is asked (the
 * launch intent or launch options do not change), and a link sent while nobody listens is lost,
 * as React Native's `url` event is.
 */
export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: IncomingLink) => void>();

  constructor(public startLink: IncomingLink | null = null) {}

  async initialLink(): Promise<IncomingLink | null> {
    return this.startLink;
  }

  onLink(listener: (link: IncomingLink) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link reaching the running app. */
  send(link: IncomingLink): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
