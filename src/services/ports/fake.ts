// The registry is plain JavaScript with no platform behind it, so tests use the real one.
export { createPortRegistry as createFakePortRegistry } from './registry';
