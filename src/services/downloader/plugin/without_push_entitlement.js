// The app shows local notifications only (the iOS one that says a document is there): it never
// registers for remote ones. expo-notifications' config plugin, which prebuild applies even when
// the app does not list it, always writes the push entitlement, `aps-environment`, into the iOS
// entitlements (`withNotificationsIOS.js`: `modResults['aps-environment'] = mode`, with no option
// to leave it out), so signing would need a push capability the app does not use and the store
// declarations would claim it. This plugin takes it out again.
//
// A mod registered earlier runs later (each new mod runs first and then hands over to the one
// before it), and prebuild adds expo-notifications' plugin after the app's own list: this one's
// mod therefore runs after the one that writes the key. `check_native_projects.mjs` checks the
// generated entitlements.
const { withEntitlementsPlist } = require('expo/config-plugins');

function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (config) => {
    delete config.modResults['aps-environment'];
    return config;
  });
}

module.exports = withoutPushEntitlement;
