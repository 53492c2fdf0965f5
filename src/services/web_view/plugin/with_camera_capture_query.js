const { withAndroidManifest } = require('expo/config-plugins');

// A portal's <input type="file" capture> makes react-native-webview's Android chooser ask
// whether a camera app answers android.media.action.IMAGE_CAPTURE (`resolveActivity`, in
// RNCWebViewModuleImpl.startPhotoPickerIntent). From Android 11 an app sees only the apps its
// manifest says it looks for, so without this query the answer is always "none".
const imageCapture = 'android.media.action.IMAGE_CAPTURE';

function queriesAction(intent, action) {
  return (intent.action ?? []).some((entry) => entry.$?.['android:name'] === action);
}

/** Adds the camera capture query unless the manifest has it; keeps what is there. */
function addCameraCaptureQuery(manifest) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const known = root.queries.some((entry) =>
    (entry.intent ?? []).some((intent) => queriesAction(intent, imageCapture)),
  );
  if (!known) {
    const queries = root.queries[0];
    queries.intent = queries.intent ?? [];
    queries.intent.push({ action: [{ $: { 'android:name': imageCapture } }] });
  }
  return manifest;
}

module.exports = function withCameraCaptureQuery(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = addCameraCaptureQuery(config.modResults);
    return config;
  });
};
module.exports.addCameraCaptureQuery = addCameraCaptureQuery;
