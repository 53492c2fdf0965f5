// Runs a figure group as the app and its reference alternately: one warm-up of each, then pairs
// A B A B..., so a slow moment of the machine falls on both sides alike. A run that fails or
// overruns its limit fails the group's figures with its message; the other groups still run.
import { closeAllBrowsers } from './chromium.mjs';
import { within } from './limits.mjs';
import { summarise } from './stats.mjs';

/** How long one run of a side may take, unless the group says otherwise. */
const RUN_LIMIT_MS = 180_000;

async function runSide(group, side, env, label) {
  const limit = group.runLimitMs ?? RUN_LIMIT_MS;
  try {
    return await within(limit, `${label} of the ${side}`, group[side](env));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(message.startsWith(label) ? message : `${label} of the ${side}: ${message}`);
  } finally {
    // A run that overran its limit may still hold a browser: its waits then fail and it ends.
    await closeAllBrowsers();
  }
}

export async function runPairs(group, env, { pairs, warmUp = true, log }) {
  const collected = Object.fromEntries(group.figures.map((figure) => [figure.key, []]));
  try {
    if (warmUp) {
      log(`${group.name}: warm-up`);
      await runSide(group, 'app', env, 'warm-up');
      await runSide(group, 'reference', env, 'warm-up');
    }
    for (let i = 1; i <= pairs; i += 1) {
      const app = await runSide(group, 'app', env, `pair ${i}`);
      const reference = await runSide(group, 'reference', env, `pair ${i}`);
      for (const figure of group.figures) {
        collected[figure.key].push({ app: app[figure.key], reference: reference[figure.key] });
      }
      log(`${group.name}: pair ${i}/${pairs}`);
    }
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    log(`${group.name}: FAILED: ${failure}`);
    return group.figures.map((figure) => ({ ...figure, failure, pairs: 0, runs: [] }));
  }
  return group.figures.map((figure) => ({
    ...figure,
    ...summarise(collected[figure.key]),
    runs: collected[figure.key],
  }));
}
