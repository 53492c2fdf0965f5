// The two files a portal's site publishes so that Android and iOS open its links in the app:
// /.well-known/assetlinks.json (Android App Links) and /.well-known/apple-app-site-association
// (iOS Universal Links), made from the app's ids and its signing settings, never from values of
// this project's own.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import express from 'express';

import { readWellKnownSettings } from '../src/build_config/portal_links.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const WELL_KNOWN_VARIABLES = Object.freeze({
  androidCertFingerprints: 'APP_VORA_ANDROID_CERT_SHA256',
  iosTeamId: 'APP_VORA_IOS_TEAM_ID',
});

/**
 * The settings from the environment and the app's own ids from app.json: the signing
 * certificate's SHA-256 fingerprints (APP_VORA_ANDROID_CERT_SHA256, separated by commas) and the
 * Apple team id (APP_VORA_IOS_TEAM_ID).
 */
export function wellKnownSettingsFrom(env = process.env, appJson = readAppJson()) {
  return {
    androidPackage: appJson.expo?.android?.package,
    androidCertFingerprints: env[WELL_KNOWN_VARIABLES.androidCertFingerprints],
    iosTeamId: env[WELL_KNOWN_VARIABLES.iosTeamId],
    iosBundleId: appJson.expo?.ios?.bundleIdentifier,
  };
}

function readAppJson() {
  return JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
}

/** The router for /.well-known/; throws with every problem of the settings named. */
export function createWellKnownRouter(settings = wellKnownSettingsFrom()) {
  const read = readWellKnownSettings(settings);
  if (!read.ok) {
    throw new Error(`The app link settings are not valid:\n  - ${read.problems.join('\n  - ')}`);
  }
  const { assetLinks, appleAppSiteAssociation } = read.files;
  const router = express.Router();
  const send = (document, missing) => (_req, res) => {
    res.set('Cache-Control', 'no-cache');
    if (document === null) {
      res.status(404).type('text/plain').send(`Not published: ${missing}\n`);
      return;
    }
    // Both systems want JSON, and iOS reads the file without a name ending.
    res.type('application/json').send(`${JSON.stringify(document, null, 2)}\n`);
  };
  router.get(
    '/assetlinks.json',
    send(
      assetLinks,
      `set ${WELL_KNOWN_VARIABLES.androidCertFingerprints} (and android.package in app.json).`,
    ),
  );
  router.get(
    '/apple-app-site-association',
    send(
      appleAppSiteAssociation,
      `set ${WELL_KNOWN_VARIABLES.iosTeamId} (and ios.bundleIdentifier in app.json).`,
    ),
  );
  return router;
}
