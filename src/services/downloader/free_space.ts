/** Below this much free room a download that asks for room is not started, on every target. */
export const minimumFreeBytes = 50 * 1024 * 1024;

/** Whether a download may start with `free` bytes left (null: the platform does not say). */
export function hasRoomToStart(free: number | null, requiresStorageNotLow: boolean): boolean {
  return !requiresStorageNotLow || free === null || free >= minimumFreeBytes;
}
