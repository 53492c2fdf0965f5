// The parts of a service worker's global scope the portal's worker uses. The app is type-checked
// against the DOM library, which has no worker scope, so they are named here.

export interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

export interface WindowClientLike {
  readonly url: string;
  readonly frameType: 'auxiliary' | 'top-level' | 'nested' | 'none';
  postMessage(message: unknown): void;
}

export interface WorkerScope {
  readonly location: { readonly origin: string; readonly href: string };
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
  };
  skipWaiting(): Promise<void> | void;
  addEventListener(type: 'install', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export const scope = self as unknown as WorkerScope;
