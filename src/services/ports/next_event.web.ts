// A browser delays a zero-delay timer set from a timer's own callback by at least 4 ms once five
// are nested: a port delivering a download's dozen reports one per timer made the last report (the
// one that opens the options dialog) wait tens of milliseconds. A message to a channel of its own
// is a task of its own too, and is not delayed.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const waiting: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => {
    const work = waiting.shift();
    work?.();
  };
}

/** Runs `work` as a task of its own, after the current event. */
export function afterThisEvent(work: () => void): void {
  if (!channel) {
    setTimeout(work, 0);
    return;
  }
  waiting.push(work);
  channel.port2.postMessage(null);
}
