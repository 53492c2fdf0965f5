// Runs a figure group as the app and its reference alternately: one warm-up of each, then pairs
// A B A B..., so a slow moment of the machine falls on both sides alike.
import { summarise } from './stats.mjs';

export async function runPairs(group, env, { pairs, log }) {
  const collected = Object.fromEntries(group.figures.map((figure) => [figure.key, []]));
  log(`${group.name}: warm-up`);
  await group.app(env);
  await group.reference(env);
  for (let i = 1; i <= pairs; i += 1) {
    const app = await group.app(env);
    const reference = await group.reference(env);
    for (const figure of group.figures) {
      collected[figure.key].push({ app: app[figure.key], reference: reference[figure.key] });
    }
    log(`${group.name}: pair ${i}/${pairs}`);
  }
  return group.figures.map((figure) => ({
    ...figure,
    ...summarise(collected[figure.key]),
    runs: collected[figure.key],
  }));
}
