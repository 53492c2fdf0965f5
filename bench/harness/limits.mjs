// Every wait of the harness has a time limit: a figure that cannot complete fails with a message
// saying what it waited for, and the run goes on to the next figure.

/** Settles like `promise`, or rejects with `what` after `ms`. */
export function within(ms, what, promise) {
  let timer;
  const limit = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Calls `check` every `everyMs` until it answers true; fails with `what` after `ms`. For waits on
 * the harness's side (a page's own waits are Playwright's, with their `timeout`).
 */
export async function until(ms, what, check, everyMs = 50) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`${what}: not done in ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
