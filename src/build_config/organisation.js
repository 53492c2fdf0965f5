// The organisation a build is for: one JSON file (ORGANISATION_FILE, else organisation/vora.json)
// with the app's name, the portal, the brand colour, the logo and the store identifiers. Read by
// app.config.ts (the native projects and the manifest), metro.config.js (which bundles the images
// and values drawn from it) and the web export. A bad value stops every one of them with one
// message that names the field. CommonJS: the Expo config loader reads it with plain require.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const util = require('node:util');

const { checkHomeUrl, checkHostNames } = require('../portal_settings');
const { readPng } = require('./png');

const organisationFileVariable = 'ORGANISATION_FILE';
const projectRoot = path.resolve(__dirname, '..', '..');
const defaultOrganisationFile = path.join(projectRoot, 'organisation', 'vora.json');

/** The smallest logo side: the app icon is 1024 pixels and is drawn from it. */
const minimumLogoSide = 1024;
const maximumNameLength = 30;

const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

/** Why Android refuses `name` as an application id, or null when it takes it. */
function androidPackageProblem(name) {
  const parts = name.split('.');
  if (parts.length < 2) return 'needs at least two parts separated by dots (org.example.app)';
  for (const part of parts) {
    if (!/^[a-zA-Z][a-zA-Z0-9_]*$/.test(part)) {
      return `has the part "${part}": each part starts with a letter and holds only letters, digits and _`;
    }
    if (javaKeywords.has(part)) return `has the part "${part}", a Java keyword`;
  }
  return null;
}

/** Why Apple refuses `name` as a bundle identifier, or null when it takes it. */
function iosBundleIdentifierProblem(name) {
  if (!/^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(name)) {
    return 'must hold only letters, digits, hyphens and dots, in at least two parts (org.example.app)';
  }
  return null;
}

/** The file a build is for, absolute: ORGANISATION_FILE (relative to the project) or the default. */
function organisationFileOf(env = process.env) {
  const given =
    typeof env[organisationFileVariable] === 'string' ? env[organisationFileVariable] : '';
  return given.trim() === '' ? defaultOrganisationFile : path.resolve(projectRoot, given.trim());
}

/**
 * `env` with ORGANISATION_FILE as the Expo CLI sees it for `mode`: the shell's, else the first of
 * Expo's .env files that sets it (.env.<mode>.local, .env.local, .env.<mode>, .env). For the
 * scripts that work beside the CLI (the web export), which do not load those files themselves.
 */
function withOrganisationFromEnvFiles(env = process.env, mode = 'production') {
  const given = env[organisationFileVariable];
  if (typeof given === 'string' && given.trim() !== '') return env;
  for (const name of [`.env.${mode}.local`, '.env.local', `.env.${mode}`, '.env']) {
    let found;
    try {
      found = util.parseEnv(fs.readFileSync(path.join(projectRoot, name), 'utf8'));
    } catch {
      continue;
    }
    const value = found[organisationFileVariable];
    if (typeof value === 'string' && value.trim() !== '') {
      return { ...env, [organisationFileVariable]: value };
    }
  }
  return env;
}

function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The organisation in `file`: `{ ok: true, organisation }` with every value checked and the logo's
 * pixels read, or `{ ok: false, problems }`, each problem naming its field.
 */
function readOrganisation(file) {
  let raw;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why = error.code === 'ENOENT' ? 'there is no such file' : error.message;
    return { ok: false, problems: [`the file cannot be read as JSON: ${why}.`] };
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, problems: ['the file must hold one JSON object.'] };
  }
  const problems = [];

  const name = text(raw.name);
  if (name === '') problems.push('name is missing: give the app\'s name ("name": "APP VORA").');
  else if (name.length > maximumNameLength || /[\u0000-\u001f\u007f]/.test(name)) {
    problems.push(
      `name "${name}" must be at most ${maximumNameLength} characters with no control characters: launchers cut longer names.`,
    );
  }

  let homeUrl = '';
  if (text(raw.homeUrl) === '')
    problems.push("homeUrl is missing: give the portal's https home page.");
  else homeUrl = checkHomeUrl(text(raw.homeUrl), problems, 'homeUrl');

  let externalHosts = [];
  if (!Array.isArray(raw.externalHosts) || raw.externalHosts.some((h) => typeof h !== 'string')) {
    problems.push(
      'externalHosts must be a list of host names (["pagos.example.org"]; [] for none).',
    );
  } else externalHosts = checkHostNames(raw.externalHosts, problems, 'externalHosts');

  const brandColor = text(raw.brandColor);
  if (!/^#[0-9a-fA-F]{6}$/.test(brandColor)) {
    problems.push(`brandColor "${brandColor}" is not a colour: give it as #RRGGBB ("#193A6D").`);
  }

  const androidPackage = text(raw.androidPackage);
  const androidProblem =
    androidPackage === '' ? 'is missing' : androidPackageProblem(androidPackage);
  if (androidProblem !== null) {
    problems.push(
      `androidPackage "${androidPackage}" is refused by Android: it ${androidProblem}.`,
    );
  }
  const iosBundleIdentifier = text(raw.iosBundleIdentifier);
  const iosProblem =
    iosBundleIdentifier === '' ? 'is missing' : iosBundleIdentifierProblem(iosBundleIdentifier);
  if (iosProblem !== null) {
    problems.push(
      `iosBundleIdentifier "${iosBundleIdentifier}" is refused by iOS: it ${iosProblem}.`,
    );
  }

  let logo = null;
  let logoFile = '';
  if (text(raw.logo) === '') {
    problems.push('logo is missing: give the path of a square PNG of at least 1024 pixels.');
  } else {
    logoFile = path.resolve(path.dirname(file), text(raw.logo));
    let bytes = null;
    try {
      bytes = fs.readFileSync(logoFile);
    } catch {
      problems.push(`logo "${raw.logo}" cannot be read (looked for ${logoFile}).`);
    }
    const image = bytes === null ? null : readPng(bytes);
    if (image?.problem !== undefined) problems.push(`logo "${raw.logo}" ${image.problem}.`);
    else if (image !== null && image.width !== image.height) {
      problems.push(
        `logo "${raw.logo}" is ${image.width}x${image.height} pixels: it must be square.`,
      );
    } else if (image !== null && image.width < minimumLogoSide) {
      problems.push(
        `logo "${raw.logo}" is ${image.width}x${image.height} pixels: it must be at least ${minimumLogoSide}x${minimumLogoSide}.`,
      );
    } else if (image !== null) logo = { width: image.width, pixels: image.pixels };
  }

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    organisation: {
      file,
      name,
      homeUrl,
      externalHosts: [...externalHosts],
      brandColor: brandColor.toUpperCase(),
      logoFile,
      logo,
      androidPackage,
      iosBundleIdentifier,
    },
  };
}

function organisationMessage(file, problems) {
  return [
    `The organisation file ${file} is not valid:`,
    ...problems.map((problem) => `  - ${problem}`),
    `Mend it, or set ${organisationFileVariable} to another organisation file (README: "Build for your organisation").`,
  ].join('\n');
}

/**
 * Where the build's images and values for the organisation in `file` are written: a folder of
 * its own per organisation file, so builds for two organisations never mix their images.
 */
function generatedDirOf(file) {
  if (path.resolve(file) === defaultOrganisationFile) {
    return path.join(projectRoot, 'generated', 'organisations', 'default');
  }
  const hash = crypto.createHash('sha256').update(path.resolve(file)).digest('hex').slice(0, 10);
  const base = path.basename(file, path.extname(file)).replace(/[^a-zA-Z0-9_-]/g, '_');
  return path.join(projectRoot, 'generated', 'organisations', `${base}-${hash}`);
}

module.exports = {
  organisationFileVariable,
  projectRoot,
  defaultOrganisationFile,
  minimumLogoSide,
  androidPackageProblem,
  iosBundleIdentifierProblem,
  organisationFileOf,
  withOrganisationFromEnvFiles,
  readOrganisation,
  organisationMessage,
  generatedDirOf,
};
