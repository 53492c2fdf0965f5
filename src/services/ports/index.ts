import { createPortRegistry } from './registry';

/** One registry for the whole process. */
export const portRegistry = createPortRegistry();
