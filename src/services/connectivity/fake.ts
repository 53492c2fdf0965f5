import type { Connectivity, ConnectivityKind } from './types';

/** A connectivity monitor a test drives: answer the query, emit changes, fail the next query. */
export class FakeConnectivity implements Connectivity {
  current: ConnectivityKind = 'wifi';
  private listeners = new Set<(kind: ConnectivityKind) => void>();
  private nextFailure: unknown;
  private pendingAnswers: {
    resolve: (k: ConnectivityKind) => void;
    reject: (e: unknown) => void;
  }[] = [];
  /** When true, queries wait until `answerQuery` is called. */
  holdQueries = false;

  checkConnectivity(): Promise<ConnectivityKind> {
    if (this.nextFailure !== undefined) {
      const failure = this.nextFailure;
      this.nextFailure = undefined;
      return Promise.reject(failure);
    }
    if (this.holdQueries) {
      return new Promise((resolve, reject) => this.pendingAnswers.push({ resolve, reject }));
    }
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kind: ConnectivityKind): void {
    this.current = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  failNextQuery(error: unknown): void {
    this.nextFailure = error;
  }

  answerQuery(kind: ConnectivityKind = this.current): void {
    this.pendingAnswers.shift()?.resolve(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
