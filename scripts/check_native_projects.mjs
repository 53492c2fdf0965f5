// Generates the Android and iOS projects with `expo prebuild` into a temporary copy of the app and
// checks what the config plugins wrote, and that the installed libraries carry the app's patches
// and the app's own module its JS expects. Native code cannot be built on these machines: this is
// the check that fails when a plugin, a patch or the module drifts. Runs offline after `npm ci`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawLogo } from './make_logo.mjs';
import { decodePng } from './png_pixels.mjs';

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

// --- a copy of the app, without what a build leaves behind

const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage']);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-prebuild-'));
process.on('exit', () => fs.rmSync(work, { recursive: true, force: true }));
for (const entry of fs.readdirSync(root)) {
  if (skipped.has(entry)) continue;
  fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

// Built for another portal than the default one, so the links' host is seen to come from it.
const linkedPortal = 'https://socios.otra-entidad.example/inicio';
const linkedHost = 'socios.otra-entidad.example';

for (const platform of ['android', 'ios']) {
  // The SDK's own template (expo/template.tgz) is used: no template is fetched.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: work,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_HOME_URL: linkedPortal,
    },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    console.error(`expo prebuild --platform ${platform} failed`);
    process.exit(1);
  }
}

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

// --- the launch screen and the icons: the app's colour and logo, not the template's

const brandBackground = '#193A6D';
const brandRgb = [0x19, 0x3a, 0x6d];
const splashPlugin = appConfig.plugins.find(
  (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
);
const splashOptions = splashPlugin?.[1] ?? {};
check(
  splashOptions.backgroundColor === brandBackground &&
    splashOptions.image === './assets/images/logo.png',
  `app.json: expo-splash-screen has the splash screen's ${brandBackground} and logo`,
);
const logoWidth = splashOptions.imageWidth ?? 0;

// The template's own images, to tell a file the plugins left alone from one they wrote.
const templateDir = path.join(work, 'template');
fs.mkdirSync(templateDir);
spawnSync('tar', [
  'xzf',
  path.join(root, 'node_modules', 'expo', 'template.tgz'),
  '-C',
  templateDir,
]);
const templateFile = (relative) => {
  const file = path.join(templateDir, 'package', relative);
  return fs.existsSync(file) ? fs.readFileSync(file) : null;
};
check(
  templateFile('android/app/src/main/res/drawable-mdpi/splashscreen_logo.png') !== null,
  "the SDK's template (expo/template.tgz) can be read",
);

const logo600 = decodePng(fs.readFileSync(path.join(root, 'assets', 'images', 'logo.png')));
const logoPixels = drawLogo(600);
const logoAlpha = (x, y) => logoPixels[(Math.floor(y) * 600 + Math.floor(x)) * 4 + 3];
const near = (a, b, tolerance = 28) => a.every((value, i) => Math.abs(value - b[i]) <= tolerance);

/**
 * Whether `png` shows the logo in the square at (`left`, `top`) of side `side`, over `background`
 * (an RGB colour, or null for transparent), in its own colours or all in `tint`: sampled where
 * the logo is solid for some way around, so the plugins' resampling does not count.
 */
function showsLogo(png, { left, top, side, background, tint = null }) {
  if (!png || !logo600) return false;
  let compared = 0;
  for (let gy = 12; gy < 600; gy += 24) {
    for (let gx = 12; gx < 600; gx += 24) {
      const here = logoAlpha(gx, gy);
      if (here !== 0 && here !== 255) continue;
      const around = [-10, 0, 10].flatMap((dx) => [-10, 0, 10].map((dy) => [gx + dx, gy + dy]));
      if (around.some(([x, y]) => x < 0 || y < 0 || x >= 600 || y >= 600)) continue;
      if (around.some(([x, y]) => logoAlpha(x, y) !== here)) continue;
      const [r, g, b, a] = png.rgba(left + (gx / 600) * side, top + (gy / 600) * side);
      const wanted = tint ?? logo600.rgba(gx, gy).slice(0, 3);
      const fits =
        here === 255
          ? a >= 240 && near([r, g, b], wanted)
          : background === null
            ? a <= 16
            : a >= 240 && near([r, g, b], background);
      if (!fits) return false;
      compared += 1;
    }
  }
  return compared > 100;
}

const androidRes = path.join(work, 'android', 'app', 'src', 'main', 'res');
const colorsXml = read(androidRes, 'values', 'colors.xml');
const colorOf = (name) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colorsXml)?.[1]?.toUpperCase() ?? null;
check(
  colorOf('splashscreen_background') === brandBackground.toUpperCase(),
  `Android launch screen: splashscreen_background is ${brandBackground}`,
);
const stylesXml = read(androidRes, 'values', 'styles.xml');
const splashTheme =
  /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(
    stylesXml,
  )?.[1] ?? '';
check(
  splashTheme.includes(
    '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
  ) &&
    splashTheme.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    ) &&
    splashTheme.includes('<item name="postSplashScreenTheme">@style/AppTheme</item>'),
  'Android launch screen: Theme.App.SplashScreen draws splashscreen_background and splashscreen_logo',
);
check(
  /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
    manifest,
  ),
  'Android launch screen: the main activity starts in Theme.App.SplashScreen',
);
const mainActivity = fs
  .readdirSync(path.join(work, 'android', 'app', 'src', 'main', 'java'), { recursive: true })
  .filter((file) => String(file).endsWith('MainActivity.kt'))
  .map((file) => read(work, 'android', 'app', 'src', 'main', 'java', String(file)))
  .join('');
check(
  /SplashScreenManager\.registerOnActivity\(this\)\s*\n(?:\s*\/\/.*\n)*\s*super\.onCreate/.test(
    mainActivity,
  ),
  'Android launch screen: MainActivity hands it to expo-splash-screen before onCreate',
);
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const relative = `drawable-${density}/splashscreen_logo.png`;
  const file = path.join(androidRes, relative);
  const bytes = fs.existsSync(file) ? fs.readFileSync(file) : null;
  const template = templateFile(`android/app/src/main/res/${relative}`);
  check(
    bytes !== null && !(template && bytes.equals(template)),
    `Android launch screen: ${relative} is not the template's`,
  );
  // The plugin centres the logo, `imageWidth` dp wide, on a 288 dp canvas.
  const png = bytes && decodePng(bytes);
  const canvas = 288 * scale;
  const side = logoWidth * scale;
  check(
    png?.width === canvas &&
      showsLogo(png, {
        left: (canvas - side) / 2,
        top: (canvas - side) / 2,
        side,
        background: null,
      }),
    `Android launch screen: ${relative} shows the logo ${logoWidth} dp wide, centred`,
  );
}

const adaptiveIcon = appConfig.android.adaptiveIcon ?? {};
check(
  colorOf('iconBackground') === brandBackground.toUpperCase() &&
    adaptiveIcon.backgroundColor === brandBackground,
  "Android icon: the adaptive icon background is the app's colour",
);
for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  const xml = read(androidRes, 'mipmap-anydpi-v26', name);
  const layers = Object.fromEntries(
    [
      ...xml.matchAll(/<(background|foreground|monochrome) android:drawable="@(\w+)\/(\w+)"\/>/g),
    ].map((m) => [m[1], { kind: m[2], name: m[3] }]),
  );
  check(
    /<adaptive-icon\b/.test(xml) &&
      Object.keys(layers).sort().join() === 'background,foreground,monochrome',
    `Android icon: mipmap-anydpi-v26/${name} is an adaptive icon with background, foreground and monochrome`,
  );
  for (const [layer, ref] of Object.entries(layers)) {
    const present =
      ref.kind === 'color'
        ? colorOf(ref.name) !== null
        : Object.keys(densities).every((d) =>
            fs.existsSync(path.join(androidRes, `mipmap-${d}`, `${ref.name}.webp`)),
          );
    check(present, `Android icon: the ${layer} layer of ${name} (@${ref.kind}/${ref.name}) exists`);
  }
}
check(
  /android:icon="@mipmap\/ic_launcher"/.test(manifest) &&
    /android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifest),
  'Android icon: the manifest names ic_launcher and ic_launcher_round',
);
for (const density of Object.keys(densities)) {
  const relative = `mipmap-${density}/ic_launcher.webp`;
  const file = path.join(androidRes, relative);
  const template = templateFile(`android/app/src/main/res/${relative}`);
  check(
    fs.existsSync(file) && !(template && fs.readFileSync(file).equals(template)),
    `Android icon: ${relative} is not the template's`,
  );
}
// The adaptive layers come from the app's own drawings (scripts/make_logo.mjs), the logo inside
// the middle 66 dp of the 108 dp layer that every launcher's mask keeps.
for (const key of ['foregroundImage', 'monochromeImage']) {
  const file = adaptiveIcon[key] ? path.join(root, adaptiveIcon[key]) : null;
  const png = file && fs.existsSync(file) ? decodePng(fs.readFileSync(file)) : null;
  const side = png ? png.width * (64 / 108) : 0;
  const left = png ? Math.floor((png.width - Math.round(side)) / 2) : 0;
  // Themed icons read the monochrome layer's alpha only: it is the logo's shape in white.
  const tint = key === 'monochromeImage' ? [255, 255, 255] : null;
  check(
    showsLogo(png, { left, top: left, side, background: null, tint }),
    `Android icon: the adaptive ${key} is the logo within the safe zone`,
  );
}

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

// The launch storyboard draws the app's colour and an image the project holds: a storyboard naming
// a missing image shows nothing but its background.
const assetsDir = path.join(work, 'ios', iosFolder, 'Images.xcassets');
const storyboardName = plistString('UILaunchStoryboardName');
const storyboard = read(work, 'ios', iosFolder, `${storyboardName}.storyboard`);
check(
  storyboard !== '',
  `iOS launch screen: ${storyboardName}.storyboard (UILaunchStoryboardName) exists`,
);
const storyboardImages = [...storyboard.matchAll(/<imageView\b[^>]*\simage="([^"]+)"/g)].map(
  (m) => m[1],
);
check(storyboardImages.length === 1, 'iOS launch screen: the storyboard draws one image');
for (const image of storyboardImages) {
  const setDir = path.join(assetsDir, `${image}.imageset`);
  const contents = JSON.parse(read(setDir, 'Contents.json') || '{"images":[]}');
  const files = contents.images.map((entry) => entry.filename).filter(Boolean);
  check(
    files.length > 0 && files.every((file) => fs.existsSync(path.join(setDir, file))),
    `iOS launch screen: the storyboard's image ${image} is an image set the project holds`,
  );
  for (const entry of contents.images.filter((e) => e.filename)) {
    const scale = Number.parseInt(entry.scale ?? '1', 10);
    const file = path.join(setDir, entry.filename);
    const png = fs.existsSync(file) ? decodePng(fs.readFileSync(file)) : null;
    check(
      png?.width === logoWidth * scale &&
        showsLogo(png, { left: 0, top: 0, side: png.width, background: null }),
      `iOS launch screen: ${image}/${entry.filename} is the logo, ${logoWidth} pt wide at ${entry.scale}`,
    );
  }
}
const backgroundName =
  /<view key="view"[\s\S]*?<color key="backgroundColor" name="([^"]+)"\/>\s*<\/view>/.exec(
    storyboard,
  )?.[1];
const colorSet = JSON.parse(
  read(assetsDir, `${backgroundName}.colorset`, 'Contents.json') || '{"colors":[]}',
);
const components = colorSet.colors[0]?.color?.components ?? {};
check(
  colorSet.colors.length === 1 &&
    ['red', 'green', 'blue'].every(
      (channel, i) => Math.round(Number(components[channel]) * 255) === brandRgb[i],
    ),
  `iOS launch screen: the storyboard's background (${backgroundName}) is ${brandBackground}`,
);
const appIconDir = path.join(assetsDir, 'AppIcon.appiconset');
const appIconFiles = JSON.parse(read(appIconDir, 'Contents.json') || '{"images":[]}')
  .images.map((entry) => entry.filename)
  .filter(Boolean);
const appIcon =
  appIconFiles.length === 1 && fs.existsSync(path.join(appIconDir, appIconFiles[0]))
    ? decodePng(fs.readFileSync(path.join(appIconDir, appIconFiles[0])))
    : null;
check(
  appIcon?.width === 1024 &&
    showsLogo(appIcon, { left: 153, top: 153, side: 717, background: brandRgb }),
  "iOS icon: the app icon is the logo on the app's colour",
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

if (failures.length > 0) {
  console.error(
    `The generated native projects are not as the app needs them:\n- ${failures.join('\n- ')}`,
  );
  process.exit(1);
}
console.log('Native projects (Android, iOS), the web view patch and the app module: as expected.');
