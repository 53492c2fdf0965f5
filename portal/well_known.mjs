// The two files a portal's site publishes so that Android and iOS open its links in the app:
// /.well-known/assetlinks.json (Android App Links) and /.well-known/apple-app-site-association
// (iOS Universal Links), made from the app's ids and its signing settings, never from values of
// this project's own.
import express from 'express';

import organisationFile from '../src/build_config/organisation.js';
import { readWellKnownSettings } from '../src/build_config/portal_links.js';

export const WELL_KNOWN_VARIABLES = Object.freeze({
  androidCertFingerprints: 'APP_VORA_ANDROID_CERT_SHA256',
  iosTeamId: 'APP_VORA_IOS_TEAM_ID',
});

/**
 * The settings from the environment and the app's own ids from its organisation file
 * (ORGANISATION_FILE, else the default one): the signing certificate's SHA-256 fingerprints
 * (APP_VORA_ANDROID_CERT_SHA256, separated by commas) and the Apple team id (APP_VORA_IOS_TEAM_ID).
 */
export function wellKnownSettingsFrom(env = process.env, ids = organisationIds(env)) {
  return {
    androidPackage: ids.androidPackage,
    androidCertFingerprints: env[WELL_KNOWN_VARIABLES.androidCertFingerprints],
    iosTeamId: env[WELL_KNOWN_VARIABLES.iosTeamId],
    iosBundleId: ids.iosBundleIdentifier,
  };
}

/** The store identifiers of the organisation file; a bad file stops the server by its message. */
function organisationIds(env) {
  const file = organisationFile.organisationFileOf(env);
  const read = organisationFile.readOrganisation(file);
  if (!read.ok) throw new Error(organisationFile.organisationMessage(file, read.problems));
  return read.organisation;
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
      `set ${WELL_KNOWN_VARIABLES.androidCertFingerprints} (and androidPackage in the organisation file).`,
    ),
  );
  router.get(
    '/apple-app-site-association',
    send(
      appleAppSiteAssociation,
      `set ${WELL_KNOWN_VARIABLES.iosTeamId} (and iosBundleIdentifier in the organisation file).`,
    ),
  );
  return router;
}
