/** Below this much free room a download that asks for room is not started, on every target. */
export const minimumFreeBytes = 50 * 1024 * 1024;
