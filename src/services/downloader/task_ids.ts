let counter = 0;

/** A task id that stays unique across runs of the app, without a crypto source. */
export function newTaskId(): string {
  counter += 1;
  const random = Math.floor(Math.random() * 0x100000).toString(36);
  return `dl-${Date.now().toString(36)}-${counter.toString(36)}-${random}`;
}
