const { withAndroidManifest } = require('expo/config-plugins');

// From Android 11 an app sees only the apps its manifest says it looks for, and the file opener
// asks the system first whether any app views the file (`resolveActivity` in
// react-native-file-viewer-turbo's FileViewerTurboModule.kt): without these entries it answers
// "No app associated with this mime type" even with a viewer installed. The intent it asks about
// carries a content:// URI and the type, so the query names both (a viewer that lists only the
// content scheme with its type would not be seen through a type alone).
const viewedTypes = ['application/pdf', 'image/png', 'image/jpeg'];
const view = 'android.intent.action.VIEW';

function isViewQueryOf(intent, mimeType) {
  return (
    (intent.action ?? []).some((action) => action.$?.['android:name'] === view) &&
    (intent.data ?? []).some(
      (entry) =>
        entry.$?.['android:mimeType'] === mimeType && entry.$?.['android:scheme'] === 'content',
    )
  );
}

/** Adds a VIEW query for each type the manifest does not query yet; keeps what is there. */
function addViewerQueries(manifest, types = viewedTypes) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const mimeType of types) {
    const known = root.queries.some((entry) =>
      (entry.intent ?? []).some((intent) => isViewQueryOf(intent, mimeType)),
    );
    if (known) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': view } }],
      data: [{ $: { 'android:scheme': 'content', 'android:mimeType': mimeType } }],
    });
  }
  return manifest;
}

module.exports = function withViewerQueries(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = addViewerQueries(config.modResults);
    return config;
  });
};
module.exports.addViewerQueries = addViewerQueries;
module.exports.viewedTypes = viewedTypes;
