/** Runs `work` as a task of its own, after the current event (phones: a zero-delay timer). */
export function afterThisEvent(work: () => void): void {
  setTimeout(work, 0);
}
