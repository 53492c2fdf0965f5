// The checks of the generated native projects that depend on the build's organisation and on
// its EAS project: the app's name and store identifiers, the launch screens and icons in its
// colour showing its logo (not the template's), and the expo-updates settings. Run on the
// default organisation by check_native_projects.mjs and on a second one by
// check_organisation_build.mjs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import brandImages from '../src/build_config/brand_images.js';
import { decodePng } from './png_pixels.mjs';

const { parseColour } = brandImages;

/** A file's text; a missing file reads as empty, so its checks fail by name. */
function read(...parts) {
  const file = path.join(...parts);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

function iosFolderOf(work) {
  return fs
    .readdirSync(path.join(work, 'ios'))
    .find((entry) => fs.existsSync(path.join(work, 'ios', entry, 'Info.plist')));
}

/**
 * The name, identifiers, colours and images of the organisation in `brand` (what
 * prepareOrganisationBuild answers) in the projects prebuilt in `work`; `root` holds its images.
 */
export function checkNativeBrand({ work, check, brand, root = work }) {
  const manifest = read(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const { organisation, images } = brand;
  const brandBackground = organisation.brandColor;
  const brandRgb = parseColour(brandBackground);
  // The splash screen's logo width, which app.config.ts gives expo-splash-screen.
  const logoWidth = 200;
  const near = (a, b, tolerance = 28) => a.every((value, i) => Math.abs(value - b[i]) <= tolerance);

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

  // The organisation's own logo, the picture every image must show: sampled on a 600 grid.
  const source = decodePng(fs.readFileSync(organisation.logoFile));
  const scale = (source?.width ?? 600) / 600;
  const logoAt = (x, y) => source.rgba(x * scale, y * scale);
  const logoAlpha = (x, y) => logoAt(x, y)[3];

  /**
   * Whether `png` shows the logo in the square at (`left`, `top`) of side `side`, over `background`
   * (an RGB colour, or null for transparent), in its own colours or all in `tint`: sampled where
   * the logo is solid for some way around, so the plugins' resampling does not count.
   */
  function showsLogo(png, { left, top, side, background, tint = null }) {
    if (!png || !source) return false;
    let compared = 0;
    for (let gy = 12; gy < 600; gy += 24) {
      for (let gx = 12; gx < 600; gx += 24) {
        const here = logoAlpha(gx, gy);
        if (here !== 0 && here !== 255) continue;
        const around = [-10, 0, 10].flatMap((dx) => [-10, 0, 10].map((dy) => [gx + dx, gy + dy]));
        if (around.some(([x, y]) => x < 0 || y < 0 || x >= 600 || y >= 600)) continue;
        if (around.some(([x, y]) => logoAlpha(x, y) !== here)) continue;
        // Where the logo's colour changes (an opaque logo's edges), resampling blends.
        const colour = logoAt(gx, gy).slice(0, 3);
        if (here === 255 && around.some(([x, y]) => !near(logoAt(x, y).slice(0, 3), colour, 8)))
          continue;
        const [r, g, b, a] = png.rgba(left + (gx / 600) * side, top + (gy / 600) * side);
        const wanted = tint ?? logoAt(gx, gy).slice(0, 3);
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

  check(
    colorOf('iconBackground') === brandBackground.toUpperCase(),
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
      check(
        present,
        `Android icon: the ${layer} layer of ${name} (@${ref.kind}/${ref.name}) exists`,
      );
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
  // The adaptive layers are drawn by the build from the organisation's logo, the logo inside
  // the middle 66 dp of the 108 dp layer that every launcher's mask keeps.
  for (const [key, name] of [
    ['foregroundImage', 'adaptive_icon_foreground.png'],
    ['monochromeImage', 'adaptive_icon_monochrome.png'],
  ]) {
    const file = path.join(root, images[name]);
    const png = file && fs.existsSync(file) ? decodePng(fs.readFileSync(file)) : null;
    const side = png ? png.width * (64 / 108) : 0;
    const left = png ? Math.floor((png.width - Math.round(side)) / 2) : 0;
    // Themed icons read the monochrome layer's alpha only: it is the logo's shape in white.
    const tint = key === 'monochromeImage' ? [255, 255, 255] : null;
    // An opaque logo's monochrome layer is its shape on its own background, not its square.
    const opaque = source && logoAlpha(4, 4) === 255;
    check(
      key === 'monochromeImage' && opaque
        ? png !== null && png.width === 432
        : showsLogo(png, { left, top: left, side, background: null, tint }),
      `Android icon: the adaptive ${key} is the logo within the safe zone`,
    );
  }

  // --- iOS: the launch storyboard and the icon

  const iosFolder = fs
    .readdirSync(path.join(work, 'ios'))
    .find((entry) => fs.existsSync(path.join(work, 'ios', entry, 'Info.plist')));
  const infoPlist = read(work, 'ios', iosFolder, 'Info.plist');
  const plistString = (key) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1] ?? null;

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

  // --- the name and the store identifiers

  const strings = read(androidRes, 'values', 'strings.xml');
  const escaped = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, "\\'");
  check(
    strings.includes(`<string name="app_name">${escaped(organisation.name)}</string>`),
    `Android: the app's name is "${organisation.name}"`,
  );
  const gradle = read(work, 'android', 'app', 'build.gradle');
  check(
    gradle.includes(`applicationId '${organisation.androidPackage}'`) &&
      gradle.includes(`namespace '${organisation.androidPackage}'`),
    `Android: the application id is ${organisation.androidPackage}`,
  );
  check(
    plistString('CFBundleDisplayName') === organisation.name,
    `Info.plist: CFBundleDisplayName is "${organisation.name}"`,
  );
  const project = read(work, 'ios', `${iosFolder}.xcodeproj`, 'project.pbxproj');
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  check(
    bundleIds.length > 0 && bundleIds.every((id) => id === organisation.iosBundleIdentifier),
    `iOS: the bundle identifier is ${organisation.iosBundleIdentifier} (${bundleIds.join(', ')})`,
  );
}

/**
 * The expo-updates settings: with an EAS project (`easProjectId`) updates come from its URL,
 * checked at each start without waiting, for the runtime version of the native fingerprint;
 * without one they are off and the app runs the bundle it was built with.
 */
export function checkNativeUpdates({ work, check, easProjectId }) {
  const manifest = read(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const metaData = (name) =>
    new RegExp(
      `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"/>`,
    ).exec(manifest)?.[1] ?? null;
  const expoPlist = read(work, 'ios', iosFolderOf(work), 'Supporting', 'Expo.plist');
  const plistValue = (key) =>
    new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\/?>([^<]*)`).exec(expoPlist);
  const plistText = (key) => {
    const found = plistValue(key);
    return found === null ? null : found[1] === 'string' ? found[2] : found[1];
  };
  const strings = read(work, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  const runtimeVersion = /<string name="expo_runtime_version"[^>]*>([^<]*)<\/string>/.exec(
    strings,
  )?.[1];
  const url = easProjectId === undefined ? null : `https://u.expo.dev/${easProjectId}`;
  const enabled = String(url !== null);
  check(
    metaData('expo.modules.updates.ENABLED') === enabled &&
      plistText('EXUpdatesEnabled') === enabled,
    `updates: enabled is ${enabled} on both phones`,
  );
  check(
    metaData('expo.modules.updates.EXPO_UPDATE_URL') === url && plistText('EXUpdatesURL') === url,
    `updates: the update URL is ${url ?? 'not set'} on both phones`,
  );
  check(
    runtimeVersion === 'file:fingerprint' &&
      metaData('expo.modules.updates.EXPO_RUNTIME_VERSION') === '@string/expo_runtime_version' &&
      plistText('EXUpdatesRuntimeVersion') === 'file:fingerprint',
    'updates: the runtime version is the native fingerprint, resolved when the app is built',
  );
  if (url !== null) {
    check(
      metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH') === 'ALWAYS' &&
        metaData('expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS') === '0' &&
        plistText('EXUpdatesCheckOnLaunch') === 'ALWAYS' &&
        /<key>EXUpdatesLaunchWaitMs<\/key>\s*<integer>0<\/integer>/.test(expoPlist),
      'updates: checked at every start, never waited for',
    );
  }
}
