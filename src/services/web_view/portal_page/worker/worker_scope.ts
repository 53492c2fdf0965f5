// The worker's global scope. This folder is checked against the WebWorker library (its own
// tsconfig.json), which types a worker's `self` generally; a service worker's is this one.
declare const self: ServiceWorkerGlobalScope;

export const scope = self;
