// Links to the portal's pages open in the app: Android App Links and iOS Universal Links for the
// host of the portal's home page, and the two files the portal's site publishes so each system
// lets the app take its links. CommonJS for the Expo config loader and the demo portal (types
// beside it).
'use strict';

/** The host (and port, when it is not https's own) of the portal's home page. */
function portalLinkHost(homeUrl) {
  const url = new URL(homeUrl);
  return { host: url.hostname, port: url.port };
}

/**
 * The intent filter that lets Android hand the app every https link of the portal's host, once
 * the system has verified the host's assetlinks.json (autoVerify).
 */
function androidAppLinkFilters(homeUrl) {
  const { host, port } = portalLinkHost(homeUrl);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host, ...(port !== '' && { port }) }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** The associated domain that lets iOS open the portal's links in the app (Universal Links). */
function iosAssociatedDomains(homeUrl) {
  // iOS looks up apple-app-site-association on the host itself; a port is not part of it.
  return [`applinks:${portalLinkHost(homeUrl).host}`];
}

const fingerprint = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const teamId = /^[0-9A-Z]{10}$/;
// Java package names: dot-separated identifiers (Android's applicationId rule).
const packageName = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
// Apple's bundle identifiers: letters, digits, hyphens and dots.
const bundleId = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;

function listOf(text) {
  return typeof text === 'string'
    ? text
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '')
    : [];
}

/**
 * What the site publishes under /.well-known/, from its settings: Android's package name and
 * the SHA-256 fingerprints of its signing certificates, Apple's team id and bundle id. A file
 * whose settings are missing is null (not published); a malformed setting is a problem.
 */
function readWellKnownSettings(input) {
  const problems = [];
  const fingerprints = listOf(input.androidCertFingerprints).map((text) => text.toUpperCase());
  for (const text of fingerprints) {
    if (!fingerprint.test(text)) {
      problems.push(
        `APP_VORA_ANDROID_CERT_SHA256 has "${text}", which is not a SHA-256 fingerprint (32 bytes in hex, separated by colons, as keytool and the Play Console print it).`,
      );
    }
  }
  const android = typeof input.androidPackage === 'string' ? input.androidPackage.trim() : '';
  if (android !== '' && !packageName.test(android)) {
    problems.push(`The Android package name "${android}" is not a package name.`);
  }
  const team = typeof input.iosTeamId === 'string' ? input.iosTeamId.trim() : '';
  if (team !== '' && !teamId.test(team)) {
    problems.push(
      `APP_VORA_IOS_TEAM_ID is "${team}", which is not a team id (10 capital letters and digits).`,
    );
  }
  const bundle = typeof input.iosBundleId === 'string' ? input.iosBundleId.trim() : '';
  if (bundle !== '' && !bundleId.test(bundle)) {
    problems.push(`The iOS bundle identifier "${bundle}" is not a bundle identifier.`);
  }
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    files: {
      assetLinks:
        android !== '' && fingerprints.length > 0
          ? [
              {
                relation: ['delegate_permission/common.handle_all_urls'],
                target: {
                  namespace: 'android_app',
                  package_name: android,
                  sha256_cert_fingerprints: fingerprints,
                },
              },
            ]
          : null,
      appleAppSiteAssociation:
        team !== '' && bundle !== ''
          ? {
              applinks: {
                // iOS 13 and later read `appIDs` and `components`; every path of the host.
                details: [{ appIDs: [`${team}.${bundle}`], components: [{ '/': '*' }] }],
              },
            }
          : null,
    },
  };
}

module.exports = {
  portalLinkHost,
  androidAppLinkFilters,
  iosAssociatedDomains,
  readWellKnownSettings,
};
