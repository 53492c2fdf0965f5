/** Runs `work` until about `budgetMs` have passed and answers the median time of one run, in ms. */
export function medianMs(work: () => void, budgetMs = 500): number {
  // The test environment coarsens performance.now(); the process clock does not.
  const now = () => Number(process.hrtime.bigint()) / 1e6;
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  const end = now() + budgetMs;
  while (now() < end || times.length < 5) {
    const start = now();
    work();
    times.push(now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Prints a measurement beside its target, and fails when the target is missed. */
export function report(name: string, measured: number, target: number, unit: string): void {
  const verdict = measured <= target ? 'ok' : 'MISSED';
  process.stdout.write(
    `${name}: ${measured.toFixed(3)} ${unit} (target ${target} ${unit}) ${verdict}\n`,
  );
  expect(measured).toBeLessThanOrEqual(target);
}
