// Every figure of npm run bench, in the order of the table.
import { bundleFigures } from './bundles.mjs';
import { download } from './download.mjs';
import { scanner } from './scanner.mjs';
import { startUp } from './start_up.mjs';
import { viewer } from './viewer.mjs';

export async function staticFigures(env) {
  return bundleFigures(env);
}

export function groups() {
  return [startUp(1), startUp(4), viewer(), scanner(), download()];
}
