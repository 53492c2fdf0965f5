// Generates the Android and iOS projects with `expo prebuild` into a temporary copy of the app and
// checks what the config plugins wrote, and that the installed libraries carry the app's patches
// and the app's own module its JS expects. Native code cannot be built on these machines: this is
// the check that fails when a plugin, a patch or the module drifts. Runs offline after `npm ci`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import organisationBuild from '../src/build_config/organisation_build.js';
import { checkNativeBrand, checkNativeUpdates } from './native_project_checks.mjs';
import { prebuildCopy } from './prebuild_copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const failures = [];

function check(condition, message) {
  if (!condition) failures.push(message);
}

/** A file's text; a missing file reads as empty, so its checks fail by name. */
function read(...parts) {
  const file = path.join(...parts);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

// Built for another portal than the default one, so the links' host is seen to come from it, and
// for an EAS project, so the update settings are seen to come from it.
const linkedPortal = 'https://socios.otra-entidad.example/inicio';
const linkedHost = 'socios.otra-entidad.example';
const easProjectId = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
const work = prebuildCopy({ EXPO_PUBLIC_HOME_URL: linkedPortal, EAS_PROJECT_ID: easProjectId });

const appConfig = JSON.parse(read(root, 'app.json')).expo;
const locales = ['en', 'es', 'fr', 'zh'];

// --- Android

const manifest = read(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const permissionsOf = (attribute) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => attribute === null || tag.includes(attribute))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
const removed = permissionsOf('tools:node="remove"');
const declared = permissionsOf(null).filter((name) => !removed.includes(name));

for (const permission of appConfig.android.permissions)
  check(declared.includes(permission), `manifest: ${permission} is declared`);
for (const permission of appConfig.android.blockedPermissions)
  check(removed.includes(permission), `manifest: ${permission} stays removed`);
for (const permission of [
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
])
  check(!declared.includes(permission), `manifest: ${permission} is not declared`);
// The storage permission exists only up to API 32, where it is still asked.
check(
  /WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/.test(manifest),
  'manifest: WRITE_EXTERNAL_STORAGE only up to API 32',
);

const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
for (const scheme of ['tel', 'mailto', 'geo', 'whatsapp', 'https', 'http'])
  check(
    new RegExp(`android.intent.action.VIEW[\\s\\S]*?android:scheme="${scheme}"`).test(queries),
    `manifest <queries>: apps for ${scheme}: can be seen`,
  );
// A portal's <input type="file" capture> asks whether a camera app answers this intent.
check(
  /android:name="android.media.action.IMAGE_CAPTURE"/.test(queries),
  'manifest <queries>: camera apps can be seen',
);

// The file opener is react-native-file-viewer-turbo on both phones. On Android it asks the system
// whether an app views the file before starting it: the manifest must query viewers of each type
// the app stores, with the content:// URI the library hands over.
for (const mimeType of ['application/pdf', 'image/png', 'image/jpeg'])
  check(
    new RegExp(
      `android.intent.action.VIEW[\\s\\S]*?android:scheme="content" android:mimeType="${mimeType}"`,
    ).test(queries),
    `manifest <queries>: viewers of ${mimeType} (content://) can be seen`,
  );
// Its own FileProvider, merged into the app at build time, must share the external files
// directory, where the documents live, under the authority its module builds URIs with.
const viewer = 'node_modules/react-native-file-viewer-turbo/android/src/main';
const viewerManifest = read(root, viewer, 'AndroidManifest.xml');
check(
  /<provider android:name="com\.fileviewerturbo\.FileProvider" android:authorities="\$\{applicationId\}\.provider"[^>]*android:grantUriPermissions="true"/.test(
    viewerManifest,
  ) && viewerManifest.includes('android:resource="@xml/file_viewer_provider_paths"'),
  "file opener: the library's FileProvider is declared with its paths resource",
);
check(
  /<external-files-path\b[^>]*path="(|\.|\/)"/.test(
    read(root, viewer, 'res', 'xml', 'file_viewer_provider_paths.xml'),
  ),
  "file opener: the library's FileProvider shares the whole external files directory",
);
const viewerModule = read(
  root,
  viewer,
  'java',
  'com',
  'fileviewerturbo',
  'FileViewerTurboModule.kt',
);
check(
  viewerModule.includes('val authority = "$packageName.provider"') &&
    viewerModule.includes('addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)') &&
    viewerModule.includes('setDataAndType(contentUri, mimeType)'),
  'file opener: the module opens a typed content:// URI with a read grant',
);
// Two providers with one authority would fail the build's manifest merge.
const sameAuthority = fs
  .readdirSync(path.join(root, 'node_modules'))
  .flatMap((name) =>
    name.startsWith('@')
      ? fs.readdirSync(path.join(root, 'node_modules', name)).map((n) => `${name}/${n}`)
      : [name],
  )
  .filter((name) =>
    read(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml').includes(
      'android:authorities="${applicationId}.provider"',
    ),
  );
check(
  JSON.stringify(sameAuthority) === JSON.stringify(['react-native-file-viewer-turbo']),
  `file opener: only the viewer's provider uses the authority <app>.provider (${sameAuthority.join(', ')})`,
);
const dependencies = JSON.parse(read(root, 'package.json')).dependencies;
check(
  !('expo-intent-launcher' in dependencies) && 'react-native-file-viewer-turbo' in dependencies,
  'file opener: one library (react-native-file-viewer-turbo), no expo-intent-launcher',
);

check(
  /android:localeConfig="@xml\/locales_config"/.test(manifest),
  'manifest: the locale list is referenced',
);
const localeConfig = read(
  work,
  'android',
  'app',
  'src',
  'main',
  'res',
  'xml',
  'locales_config.xml',
);
check(
  JSON.stringify([...localeConfig.matchAll(/android:name="([^"]+)"/g)].map((m) => m[1])) ===
    JSON.stringify(locales),
  `Android locales: ${locales.join(', ')}`,
);

// Android App Links: the portal's https links open in the app once the system has verified the
// host's assetlinks.json.
const appLinkFilter =
  [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
    .map((match) => match[0])
    .find((filter) => filter.includes(`android:host="${linkedHost}"`)) ?? '';
check(
  /^<intent-filter\b[^>]*android:autoVerify="true"/.test(appLinkFilter) &&
    appLinkFilter.includes('android:name="android.intent.action.VIEW"') &&
    appLinkFilter.includes('android:name="android.intent.category.BROWSABLE"') &&
    appLinkFilter.includes('android:name="android.intent.category.DEFAULT"') &&
    appLinkFilter.includes('android:scheme="https"'),
  `manifest: an autoVerify VIEW filter takes the https links of ${linkedHost}`,
);

// --- iOS

const iosFolder = fs
  .readdirSync(path.join(work, 'ios'))
  .find((entry) => fs.existsSync(path.join(work, 'ios', entry, 'Info.plist')));
const infoPlist = read(work, 'ios', iosFolder, 'Info.plist');
const plistString = (key) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1] ?? null;
const plistArray = (key) => {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist)?.[1];
  return body === undefined
    ? null
    : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
};

for (const key of [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
])
  check(
    plistString(key) === appConfig.ios.infoPlist[key],
    `Info.plist: ${key} is the app's Spanish text`,
  );
for (const key of [
  'NSMicrophoneUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSMotionUsageDescription',
])
  check(plistString(key) === null, `Info.plist: no ${key}`);
check(
  JSON.stringify(plistArray('LSApplicationQueriesSchemes')) ===
    JSON.stringify(['tel', 'mailto', 'geo', 'whatsapp']),
  'Info.plist: LSApplicationQueriesSchemes are tel, mailto, geo, whatsapp',
);
check(
  JSON.stringify(plistArray('CFBundleLocalizations')) === JSON.stringify(locales),
  `Info.plist: CFBundleLocalizations are ${locales.join(', ')}`,
);

check(
  /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist),
  'Info.plist: ITSAppUsesNonExemptEncryption is false',
);

const entitlements = read(work, 'ios', iosFolder, `${iosFolder}.entitlements`);
const associatedDomains =
  /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    entitlements,
  )?.[1] ?? '';
check(
  associatedDomains.includes(`<string>applinks:${linkedHost}</string>`),
  `entitlements: Universal Links of ${linkedHost} (applinks:)`,
);
// Local notifications only: no push capability to sign with or declare (expo-notifications'
// plugin writes one, the downloader's plugin takes it out).
check(
  !entitlements.includes('aps-environment'),
  'entitlements: no push entitlement (aps-environment)',
);

// The app's own privacy manifest: the required-reason APIs of the pods that ship none.
const privacyInfo = read(work, 'ios', iosFolder, 'PrivacyInfo.xcprivacy');
for (const [category, reason] of [
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
])
  check(
    new RegExp(
      `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`,
    ).test(privacyInfo),
    `PrivacyInfo.xcprivacy: ${category} for ${reason}`,
  );
check(
  /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacyInfo),
  'PrivacyInfo.xcprivacy: no tracking',
);

const appDelegate = read(work, 'ios', iosFolder, 'AppDelegate.swift');
const appDelegateClass = /class AppDelegate\b[\s\S]*?\n}\n/.exec(appDelegate)?.[0] ?? '';
check(
  /public override func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession identifier: String,[\s\S]*?RNBackgroundDownloader\.setCompletionHandlerWithIdentifier\(identifier/.test(
    appDelegateClass,
  ),
  'AppDelegate: the background-session method is an override in AppDelegate itself',
);
check(
  (appDelegate.match(/handleEventsForBackgroundURLSession/g) ?? []).length === 1,
  'AppDelegate: the background-session method is there once',
);

// --- the installed web view and background downloader carry the app's patches: every line a
// patch adds is in the library

const patchFiles = fs
  .readdirSync(path.join(root, 'patches'))
  .filter(
    (f) =>
      f.startsWith('react-native-webview+') ||
      f.startsWith('@kesha-antonov+react-native-background-downloader+'),
  )
  .sort();
check(
  patchFiles.some((f) => f.startsWith('react-native-webview+')),
  'patches: the react-native-webview patches exist',
);
check(
  /request\.setTitle\(title\)/.test(
    read(
      root,
      'node_modules/@kesha-antonov/react-native-background-downloader/android/src/main/java/com/eko/RNBackgroundDownloaderModuleImpl.kt',
    ),
  ),
  "background downloader: Android's download manager shows the app's title for a download",
);
check(
  /setContentTitle\(contentTitle\)/.test(
    read(
      root,
      'node_modules/@kesha-antonov/react-native-background-downloader/android/src/main/java/com/eko/ResumableDownloadService.kt',
    ),
  ) &&
    /notificationTitleOf\(info\.metadata\)/.test(
      read(
        root,
        'node_modules/@kesha-antonov/react-native-background-downloader/android/src/main/java/com/eko/Downloader.kt',
      ),
    ),
  "background downloader: the library's download service shows the app's title for a download",
);
if (patchFiles.length > 0) {
  // A package's patches apply in turn (an unnumbered one first, then by number): a line one adds
  // may be taken out again by a later one of the same file.
  const sequence = (name) => Number(/\+(\d+)\+[^+]*\.patch$/.exec(name)?.[1] ?? 0);
  const sectionsOf = (patchFile) =>
    read(root, 'patches', patchFile)
      .split(/^diff --git /m)
      .slice(1)
      .map((section) => ({ section, target: /^\+\+\+ b\/(.+)$/m.exec(section)?.[1] }));
  const linesOf = (section, sign) =>
    section
      .split('\n')
      .filter((line) => line.startsWith(sign) && !line.startsWith(sign.repeat(3)))
      .map((line) => line.slice(1).trim());
  const removedLater = (patchFile, target) =>
    new Set(
      patchFiles
        .filter(
          (other) =>
            other !== patchFile &&
            /^(.*?)\+\d/.exec(other)?.[1] === /^(.*?)\+\d/.exec(patchFile)?.[1] &&
            sequence(other) > sequence(patchFile),
        )
        .flatMap((other) => sectionsOf(other))
        .filter((entry) => entry.target === target)
        .flatMap((entry) => linesOf(entry.section, '-')),
    );
  for (const patchFile of patchFiles) {
    for (const { section, target } of sectionsOf(patchFile)) {
      if (!target) continue;
      const installed = read(root, target);
      const later = removedLater(patchFile, target);
      const missing = linesOf(section, '+').filter(
        (line) => line !== '' && !installed.includes(line) && !later.has(line),
      );
      check(missing.length === 0, `${patchFile} applied to ${target} (missing: ${missing[0]})`);
    }
  }
  const webView = read(
    root,
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
  );
  check(
    webView.includes('WebViewCompat.addDocumentStartJavaScript') &&
      webView.includes('WebViewFeature.DOCUMENT_START_SCRIPT'),
    'web view: the portal bridge is a document-start script where supported',
  );
  check(
    /implementation "androidx\.webkit:webkit:/.test(
      read(root, 'node_modules/react-native-webview/android/build.gradle'),
    ),
    'web view: the library builds against androidx.webkit',
  );
}

// --- the app's own module answers every function its JS entry names

const moduleJs = read(root, 'modules', 'app-platform', 'index.ts');
const kotlin = read(
  root,
  'modules/app-platform/android/src/main/java/org/vora/appplatform/AppPlatformModule.kt',
);
const swift = read(root, 'modules', 'app-platform', 'ios', 'AppPlatformModule.swift');
const androidFunctions = new Set(
  [...kotlin.matchAll(/(?:Async)?Function\("(\w+)"\)/g)].map((m) => m[1]),
);
const iosFunctions = new Set(
  [...swift.matchAll(/(?:Async)?Function\("(\w+)"\)/g)].map((m) => m[1]),
);
const fileInterface = /interface AppPlatformFiles \{([\s\S]*?)\n\}/.exec(moduleJs)?.[1] ?? '';
const fileFunctions = [...fileInterface.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]);
check(fileFunctions.length > 0, 'app-platform: the file functions are listed in index.ts');
for (const name of [
  'getExternalFilesDir',
  'removeSessionCookies',
  'getWebViewCookies',
  ...fileFunctions,
])
  check(androidFunctions.has(name), `app-platform (Android): ${name} is defined`);
for (const name of ['getExternalFilesDir', 'removeSessionCookies', 'getWebViewCookies'])
  check(iosFunctions.has(name), `app-platform (iOS): ${name} is defined`);

// --- the organisation's name, identifiers, colour and images; the update settings

checkNativeBrand({ work, check, brand: organisationBuild.prepareOrganisationBuild({}) });
checkNativeUpdates({ work, check, easProjectId });

if (failures.length > 0) {
  console.error(
    `The generated native projects are not as the app needs them:\n- ${failures.join('\n- ')}`,
  );
  process.exit(1);
}
console.log('Native projects (Android, iOS), the web view patch and the app module: as expected.');
