const { withAndroidManifest } = require('expo/config-plugins');

// From Android 11 an app sees only the apps its manifest says it will look for: without these
// entries the system answers that nothing handles tel:, mailto:, geo:, whatsapp: or web
// addresses, and the launcher could not tell whether an address can be opened.
const schemes = ['tel', 'mailto', 'geo', 'whatsapp', 'https', 'http'];
const view = 'android.intent.action.VIEW';
const browsable = 'android.intent.category.BROWSABLE';

function isViewOf(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.some((action) => action.$?.['android:name'] === view) &&
    data.some((entry) => entry.$?.['android:scheme'] === scheme)
  );
}

function viewIntent(scheme) {
  const intent = {
    action: [{ $: { 'android:name': view } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
  if (scheme === 'https' || scheme === 'http')
    intent.category = [{ $: { 'android:name': browsable } }];
  return intent;
}

/** Adds a VIEW query for each scheme the manifest does not query yet; keeps what is there. */
function addSchemeQueries(manifest, wanted = schemes) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of wanted) {
    const known = root.queries.some((entry) =>
      (entry.intent ?? []).some((intent) => isViewOf(intent, scheme)),
    );
    if (!known) queries.intent.push(viewIntent(scheme));
  }
  return manifest;
}

module.exports = function withHandedOutSchemeQueries(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = addSchemeQueries(config.modResults);
    return config;
  });
};
module.exports.addSchemeQueries = addSchemeQueries;
