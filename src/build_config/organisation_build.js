// What a build takes from its organisation file, made ready: the file read and checked, and the
// images and values the app bundles (generated/organisations/<organisation>/) drawn again when
// the file, its logo or this drawing changed. The app imports them as `@organisation/brand`
// (metro.config.js points that name at the folder of the build's organisation).
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { encodePng } = require('./png');
const { brandImageNames, brandImages } = require('./brand_images');
const {
  projectRoot,
  generatedDirOf,
  organisationFileOf,
  organisationMessage,
  readOrganisation,
} = require('./organisation');

/** Raised when the drawing changes, so older folders are drawn again. */
const drawingVersion = '1';

/**
 * An error whose message is the whole report: no stack trace is worth showing for a setting. The
 * Expo CLI prints an error named ConfigError once, by its text, with its stack only under
 * EXPO_DEBUG (@expo/cli's logCmdError); the text is the message alone, without the name.
 */
function settingError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  error.toString = () => error.message;
  return error;
}

function writeFileAtomic(file, bytes) {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, file);
}

function brandModule(organisation) {
  const values = {
    name: organisation.name,
    brandColor: organisation.brandColor,
    homeUrl: organisation.homeUrl,
    externalHosts: organisation.externalHosts,
  };
  return [
    `// Written by the build from ${path.basename(organisation.file)}; drawn again by every build.`,
    `module.exports = Object.freeze({`,
    ...Object.entries(values).map(([key, value]) => `  ${key}: ${JSON.stringify(value)},`),
    `  logo: require('./logo.png'),`,
    `});`,
    '',
  ].join('\n');
}

/**
 * The build's organisation (ORGANISATION_FILE in `env`), with its generated folder up to date:
 * `{ organisation, dir, images }`, `images` the drawn files by name, from the project's folder
 * ("./generated/..."), `dir` absolute.
 * Throws an error whose message names the field for a bad organisation file.
 */
function prepareOrganisationBuild(env = process.env) {
  const file = organisationFileOf(env);
  const read = readOrganisation(file);
  if (!read.ok) throw settingError(organisationMessage(file, read.problems));
  const { logo, ...organisation } = read.organisation;
  const dir = generatedDirOf(file);
  const stamp = crypto
    .createHash('sha256')
    .update(JSON.stringify([drawingVersion, organisation.brandColor, brandModule(organisation)]))
    .update(logo.pixels)
    .digest('hex');
  const stampFile = path.join(dir, 'stamp.txt');
  const paths = Object.fromEntries(brandImageNames.map((name) => [name, path.join(dir, name)]));
  // As the Expo config names files: from the project's folder, the same on every machine.
  const images = Object.fromEntries(
    brandImageNames.map((name) => [name, `./${path.relative(projectRoot, paths[name])}`]),
  );
  const current = fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp;
  if (!current) {
    const drawn = brandImages(logo, organisation.brandColor);
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, { side, rgba }] of Object.entries(drawn)) {
      writeFileAtomic(paths[name], encodePng(side, side, rgba));
    }
    writeFileAtomic(path.join(dir, 'brand.js'), brandModule(organisation));
    writeFileAtomic(stampFile, stamp);
  }
  return { organisation, dir, images };
}

module.exports = { prepareOrganisationBuild, settingError };
