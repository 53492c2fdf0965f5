// Used by the benchmarks (bench/, under Jest). The end-to-end tests wait with web-first
// assertions instead (ESLint keeps this out of them).
// Jest's expect does not wait; the page changes on its own time.

/**
 * Runs `check` until it stops throwing, and rethrows its last failure once `timeoutMs` has passed.
 * Resolves with what `check` returned the first time it passed.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeoutMs = 15000, intervalMs = 100 }: { timeoutMs?: number; intervalMs?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
