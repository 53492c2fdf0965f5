// Puts the splash screen's first frame into the exported index.html, so the browser draws it
// before any script: the same background, logo, spinner and slogan, laid out as React Native
// Web lays out the app's splash screen (src/pages/splash.tsx). The app takes it away once its own
// splash screen is drawn over the same pixels (src/services/launch_screen/index.web.ts).
import fs from 'node:fs';
import path from 'node:path';

import { APP_FOLDER } from './app_shell.mjs';

/** The element the app looks for; its id is shared with the launch-screen service. */
export const LAUNCH_SCREEN_ID = 'app-launch-screen';

const SLOGAN = 'Piensa, sueña, cree y atrévete...';
/** React Native Web's "System" font. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** Width and height of a PNG, from its header. */
export function pngSize(bytes) {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG image');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The logo's file in the export, relative to it: the same file the app's splash screen shows,
 * drawn from the organisation's (generated/organisations/<organisation>/logo.png) and served
 * under the app's folder.
 */
export function exportedLogoFile(distDir) {
  const dir = path.join(distDir, 'assets');
  const found = fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true })
        .map(String)
        .filter((name) =>
          /(^|\/)generated\/organisations\/[^/]+\/logo\.[0-9a-f]{32}\.png$/.test(name),
        )
    : [];
  if (found.length !== 1)
    throw new Error(`expected one exported logo in ${dir}, found ${found.length}`);
  return `assets/${found[0]}`;
}

/**
 * The splash's first frame as HTML and CSS. Boxes follow React Native Web's: a View is a flex
 * column, the spinner its "large" ActivityIndicator (36 square, the same SVG and turn).
 */
export function launchScreenMarkup({
  logoPath,
  logoSrc = logoPath,
  logoWidth,
  logoHeight,
  background = '#193a6d',
}) {
  const id = LAUNCH_SCREEN_ID;
  const style = `<style id="${id}-style">
      #${id} { position: fixed; inset: 0; z-index: 1; display: flex; flex-direction: column;
        align-items: center; justify-content: center; background-color: ${background}; }
      #${id} div { display: flex; flex-direction: column; flex-shrink: 0; box-sizing: border-box;
        position: relative; min-width: 0; min-height: 0; }
      #${id} .column { align-items: center; justify-content: center; }
      #${id} img { display: block; width: ${logoWidth}px; height: ${logoHeight}px; }
      #${id} .gap { height: 20px; }
      #${id} .spinner { align-items: center; justify-content: center; }
      #${id} .turn { width: 36px; height: 36px; animation: ${id}-turn 0.75s linear infinite; }
      #${id} .slogan { margin: 0; padding: 0; color: #ffffff; font: 18px ${SYSTEM_FONT};
        white-space: pre-wrap; overflow-wrap: break-word; text-align: start; position: relative; }
      #${id} .slogan::after { content: "${SLOGAN}"; }
      @keyframes ${id}-turn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
      /* Without scripts the app never comes: the page's own notice shows instead. */
      @media (scripting: none) { #${id} { display: none; } }
    </style>`;
  const circle = (extra) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="#FFFFFF" ${extra}></circle>`;
  // A picture of the splash screen: screen readers and the page's text meet the app's own splash
  // screen only, so the slogan is drawn by the style, not written in the page.
  const body = `<div id="${id}" aria-hidden="true">
      <div class="column">
        <img src="${logoSrc}" data-logo-path="${logoPath}" decoding="sync" alt="" width="${logoWidth}" height="${logoHeight}" />
        <div class="gap"></div>
        <div class="spinner">
          <div class="turn"><svg height="100%" viewBox="0 0 32 32" width="100%">${circle(
            'opacity="0.2"',
          )}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg></div>
        </div>
        <div class="gap"></div>
        <div class="slogan"></div>
      </div>
    </div>`;
  return { style, body };
}

/**
 * The page's scripts, as the export writes them into index.html: the app's bundles and the app
 * shell's registration, each deferred (run in order once the page is read).
 */
const PAGE_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>\n?/g;
/** One of the app's bundles. */
const APP_BUNDLE = /\/_expo\/static\/js\//;

/**
 * Fetches and runs the page's scripts once the launch screen's logo is decoded and drawn, in their
 * order. Neither their fetch nor their run competes with that first frame: the page names no
 * script for the browser to fetch ahead (no preload, no deferred script), so the first frame costs
 * what the page without scripts costs. The splash's 3 seconds count from that frame, and the app
 * needs far less to be ready under it, so the portal after the splash comes when it did.
 */
function scriptLoader(sources) {
  return `<script>
      (function () {
        var sources = ${JSON.stringify(sources)};
        var started = false;
        function run() {
          if (started) return;
          started = true;
          sources.forEach(function (src) {
            var script = document.createElement('script');
            script.src = src;
            script.async = false;
            document.body.appendChild(script);
          });
        }
        var logo = document.querySelector('#${LAUNCH_SCREEN_ID} img');
        var drawn = function () { requestAnimationFrame(function () { setTimeout(run, 0); }); };
        if (logo && logo.decode) logo.decode().then(drawn, run);
        else run();
        // Whatever happens to the logo, the app starts.
        setTimeout(run, 1000);
      })();
    </script>`;
}

/** index.html with the launch screen in it; unchanged when it is there already. */
export function withLaunchScreen(html, options) {
  if (html.includes(`id="${LAUNCH_SCREEN_ID}"`)) return html;
  const { style, body } = launchScreenMarkup(options);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const bodyTag = /<body[^>]*>/.exec(html);
  if (!bodyTag) throw new Error('index.html has no <body>');
  const sources = [...html.matchAll(PAGE_SCRIPT)].map((match) => match[1]);
  if (!sources.some((src) => APP_BUNDLE.test(src))) {
    throw new Error("index.html names none of the app's scripts");
  }
  const withoutScripts = html.replace(PAGE_SCRIPT, '');
  const withHead = withoutScripts.replace('</head>', `  ${style}\n  </head>`);
  const withBody = withHead.replace(bodyTag[0], `${bodyTag[0]}\n    ${body}`);
  return withBody.replace('</body>', `  ${scriptLoader(sources)}\n  </body>`);
}

/**
 * Writes the launch screen into the export in `distDir`, in the organisation's colour
 * (`brandColor`) and sized from its logo (`logoFile`, the splash screen's).
 */
export function buildLaunchScreen(distDir, { logoFile, brandColor, log = console.log }) {
  const { width, height } = pngSize(fs.readFileSync(logoFile));
  // The splash screen draws the logo 200 wide, its height following the image.
  const logoWidth = 200;
  const logoHeight = Math.round(((logoWidth * height) / width) * 100) / 100;
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const exportedFile = exportedLogoFile(distDir);
  const logoPath = `${APP_FOLDER}${exportedFile}`;
  // In the page itself and decoded as it is drawn, so the logo comes with the first paint, not
  // once it has been fetched and decoded (behind the app's script, which runs meanwhile). The app's splash
  // screen shows the exported file (`logoPath`), which the launch screen waits for.
  const logoSrc = `data:image/png;base64,${fs.readFileSync(path.join(distDir, exportedFile)).toString('base64')}`;
  fs.writeFileSync(
    indexFile,
    withLaunchScreen(html, { logoPath, logoSrc, logoWidth, logoHeight, background: brandColor }),
  );
  log(`Launch screen written into index.html (logo ${logoPath}).`);
}
