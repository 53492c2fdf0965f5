// Every figure group of npm run bench, in the order of the table. A group either runs the app
// and its floor in pairs (start-up, viewer, scanner, download) or measures once (`measure`).
import { bundleFigures } from './bundles.mjs';
import { download } from './download.mjs';
import { interactionFigures } from './interactions.mjs';
import { lighthouseFigures } from './lighthouse.mjs';
import { scanner } from './scanner.mjs';
import { startUp } from './start_up.mjs';
import { viewer } from './viewer.mjs';

const BUNDLE_BUILDS = ['splash_web', 'splash_android', 'splash_ios', 'app_android', 'app_ios'];

export function groups() {
  return [
    { name: 'bundles', needsBuilds: BUNDLE_BUILDS, measure: bundleFigures },
    { ...startUp(1), needsBuilds: ['splash_web'] },
    { ...startUp(4), needsBuilds: ['splash_web'] },
    viewer(),
    scanner(),
    download(),
    {
      name: 'lighthouse',
      measure: async (env) => [
        ...(await lighthouseFigures(env)),
        ...(await interactionFigures(env)),
      ],
    },
  ];
}
