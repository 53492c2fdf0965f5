// A build for a second organisation (organisation/fixtures/otra_entidad.json: another name,
// colour, logo, portal and identifiers) carries it everywhere: the Expo config, the prebuilt
// Android and iOS projects (name, identifiers, launch screens and icons in its colour showing its
// logo) and the web export (title, launch screen, splash logo, web manifest and its icons).
//
//   node scripts/check_organisation_build.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import brandImagesModule from '../src/build_config/brand_images.js';
import organisationBuild from '../src/build_config/organisation_build.js';
import webAppPath from '../src/build_config/web_app_path.js';
import { ensureWebExport } from './export_web.mjs';
import { checkNativeBrand, checkNativeUpdates } from './native_project_checks.mjs';
import { decodePng } from './png_pixels.mjs';
import { expoIn, prebuildCopy } from './prebuild_copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixture = path.join(root, 'organisation', 'fixtures', 'otra_entidad.json');
/**
 * The same settings reach every stage: they are passed explicitly to the preparation and the Expo
 * calls, then copied into process.env for the web export.
 */
const env = { ORGANISATION_FILE: fixture };
/**
 * Reaches only the `expo config` call, so that the update URL can be compared exactly with one
 * built from this id.
 */
const easProjectId = '7a1f3d00-1111-4222-8333-944455556666';

const failures = [];
/**
 * Collects failures instead of throwing, so one run reports all of them; each message words the
 * expected state, not the error. A call that throws still ends the run at once.
 */
function check(condition, message) {
  if (!condition) failures.push(message);
}

const brand = organisationBuild.prepareOrganisationBuild(env);
const { organisation } = brand;
/**
 * An empty environment gives the default organisation. If the fixture shared a value with it,
 * later checks could pass on a build that ignored the fixture.
 */
const defaultOrganisation = organisationBuild.prepareOrganisationBuild({}).organisation;
check(
  organisation.name !== defaultOrganisation.name &&
    organisation.brandColor !== defaultOrganisation.brandColor &&
    organisation.androidPackage !== defaultOrganisation.androidPackage,
  'the fixture is another organisation than the default one',
);

// --- the Expo config, as `npx expo config` shows it

const work = prebuildCopy(env);
/**
 * The project id is added for this call alone; the copy was prebuilt from env without it, which is
 * why checkNativeUpdates gets undefined below.
 */
const config = JSON.parse(
  expoIn(work, ['config', '--type', 'public', '--json'], { ...env, EAS_PROJECT_ID: easProjectId }),
);
// Printed before the checks, so the actual values are in the log when one fails.
console.log(
  `npx expo config for ${path.relative(root, fixture)}: ${JSON.stringify({
    name: config.name,
    android: config.android?.package,
    ios: config.ios?.bundleIdentifier,
    runtimeVersion: config.runtimeVersion,
    updates: config.updates,
  })}`,
);
check(config.name === organisation.name, `expo config: name is "${organisation.name}"`);
check(
  config.web?.name === organisation.name && config.web?.backgroundColor === organisation.brandColor,
  "expo config: the web build's name and colour are the organisation's",
);
check(
  config.android?.package === organisation.androidPackage &&
    config.ios?.bundleIdentifier === organisation.iosBundleIdentifier,
  `expo config: the identifiers are ${organisation.androidPackage} and ${organisation.iosBundleIdentifier}`,
);
// Optional chaining turns an absent section into a failed check rather than a TypeError.
check(
  config.runtimeVersion?.policy === 'fingerprint' &&
    config.updates?.url === `https://u.expo.dev/${easProjectId}` &&
    config.updates?.enabled === true,
  "expo config: updates from the EAS project's URL, for the native fingerprint",
);

// --- the native projects (prebuilt without an EAS project: updates off)

checkNativeBrand({ work, check, brand });
checkNativeUpdates({ work, check, easProjectId: undefined });

// --- the web export

const near = (a, b, tolerance = 24) => a.every((value, i) => Math.abs(value - b[i]) <= tolerance);
/**
 * Compared through near, which allows 24 per channel: 100 against 124 passes, against 125 fails.
 */
const brandRgb = brandImagesModule.parseColour(organisation.brandColor);
const logo = decodePng(fs.readFileSync(organisation.logoFile));
// The logo's own colour at its middle, and at a corner (the fixture's logo is opaque).
const logoMiddle = logo.rgba(logo.width / 2, logo.height * 0.6).slice(0, 3);
const logoCorner = logo.rgba(8, 8).slice(0, 3);

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-organisation-web-'));
// Also runs on the process.exit(1) below. An exit handler can only finish synchronous work, hence
// rmSync.
process.on('exit', () => fs.rmSync(dist, { recursive: true, force: true }));
// Must come before the export, which is handed no environment here; webAppPathOf reads the same
// variables afterwards.
Object.assign(process.env, env);
await ensureWebExport({ outputDir: dist, root: work, force: true, log: () => {} });

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
check(html.includes(`<title>${organisation.name}</title>`), 'web: the title is the name');
check(
  html.includes(`background-color: ${organisation.brandColor};`),
  "web: the launch screen is drawn in the organisation's colour",
);
/**
 * The scripts are joined because the name and colour may sit in different bundles.
 */
const scripts = fs
  .readdirSync(path.join(dist, '_expo', 'static', 'js', 'web'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => fs.readFileSync(path.join(dist, '_expo', 'static', 'js', 'web', name), 'utf8'))
  .join('\n');
// JSON.stringify keeps the surrounding double quotes, so a whole string literal has to match, not
// a longer text that contains the name.
check(
  scripts.includes(JSON.stringify(organisation.name)) &&
    scripts.includes(JSON.stringify(organisation.brandColor)),
  "web: the app's code carries the organisation's name and colour",
);
const splashLogo = /data-logo-path="([^"]+)"/.exec(html)?.[1] ?? '';
// The page names the logo by its address, under the app's folder of the portal's origin.
const appFolder = webAppPath.webAppPathOf(process.env);
/**
 * With an app folder of /app/, /app/assets/logo.png becomes assets/logo.png, relative to the
 * export. An address outside the folder gives an empty string, so no file is read and the check
 * below fails.
 */
const splashLogoFile = splashLogo.startsWith(appFolder) ? splashLogo.slice(appFolder.length) : '';
const splashPng = splashLogoFile
  ? decodePng(fs.readFileSync(path.join(dist, splashLogoFile)))
  : null;
// The null test comes first so that a logo without a file is reported, not dereferenced. The
// middle is sampled at the same proportions as in the source logo, so the two sizes may differ.
check(
  splashPng !== null &&
    near(splashPng.rgba(splashPng.width / 2, splashPng.height * 0.6).slice(0, 3), logoMiddle) &&
    near(splashPng.rgba(4, 4).slice(0, 3), logoCorner),
  `web: the splash screen's logo (${splashLogo}) is the organisation's`,
);

const manifest = JSON.parse(fs.readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
check(
  manifest.name === organisation.name &&
    manifest.short_name === organisation.name &&
    manifest.background_color === organisation.brandColor,
  "web manifest: the organisation's name and colour",
);
for (const icon of manifest.icons ?? []) {
  const file = path.join(dist, icon.src);
  const png = fs.existsSync(file) ? decodePng(fs.readFileSync(file)) : null;
  // parseInt stops at the "x": "192x192" gives 192.
  const side = Number.parseInt(icon.sizes, 10);
  // Three points tell the layers apart. For a side of 192, (2, 2) must show the brand colour,
  // about (96, 109) the logo's middle and about (33, 33) the logo's corner, so an icon of plain
  // colour or one filled by the logo fails.
  check(
    png !== null &&
      png.width === side &&
      near(png.rgba(2, 2).slice(0, 3), brandRgb) &&
      near(png.rgba(side / 2, side * 0.57).slice(0, 3), logoMiddle) &&
      near(png.rgba(side * 0.17, side * 0.17).slice(0, 3), logoCorner),
    `web manifest: ${icon.src} is the logo on the organisation's colour`,
  );
}
const favicon = path.join(dist, 'favicon.ico');
check(fs.existsSync(favicon), 'web: a favicon');

// Reached only after every stage has run, so the list covers config, native projects and web
// together.
if (failures.length > 0) {
  console.error(
    `The build for ${organisation.name} does not carry its organisation:\n- ${failures.join('\n- ')}`,
  );
  process.exit(1);
}
console.log(
  `A build for "${organisation.name}" carries its name, colour, logo, identifiers and update settings (config, Android, iOS, web).`,
);
