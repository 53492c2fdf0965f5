import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The export's steps on index.html (scripts/app_shell.mjs, scripts/launch_screen_html.mjs) are ES
// modules of the scripts: they run in a node of their own and answer through JSON.
const root = path.resolve(__dirname, '..');

/** Expo's index.html, as `expo export --platform web` writes it, through the export's steps. */
function exported(bundles: string[]): { html?: string; again?: string; error?: string } {
  const script = `
    const { withInstallTags } = await import(${JSON.stringify(path.join(root, 'scripts/app_shell.mjs'))});
    const { withLaunchScreen } = await import(${JSON.stringify(path.join(root, 'scripts/launch_screen_html.mjs'))});
    const bundles = ${JSON.stringify(bundles)};
    const expo = '<!DOCTYPE html><html><head><title>APP VORA</title></head><body>' +
      '<div id="root"></div>\\n' +
      bundles.map((src) => '<script src="' + src + '" defer></script>\\n').join('') +
      '</body></html>';
    const options = { logoPath: '/app/logo.png', logoWidth: 200, logoHeight: 200 };
    try {
      const html = withLaunchScreen(withInstallTags(expo), options);
      console.log(JSON.stringify({ html, again: withLaunchScreen(withInstallTags(html), options) }));
    } catch (error) {
      console.log(JSON.stringify({ error: error.message }));
    }`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as { html?: string; again?: string; error?: string };
}

const bundles = [
  '/app/_expo/static/js/web/__expo-metro-runtime-0a.js',
  '/app/_expo/static/js/web/__common-1b.js',
  '/app/_expo/static/js/web/index-2c.js',
];

describe("the exported index.html's scripts", () => {
  it('are all run by the launch screen after its first frame: none fetched ahead of it', () => {
    const { html = '' } = exported(bundles);
    // Nothing the browser would fetch or run alongside the first frame.
    expect(html).not.toMatch(/<link[^>]+rel="(pre|module)load"/);
    expect(html).not.toMatch(/<script[^>]+src=/);
    // The loader's list: the app shell's registration, then the bundles in their order.
    const list = /var sources = (\[[^\]]*\]);/.exec(html)?.[1] ?? '[]';
    expect(JSON.parse(list)).toEqual(['/app/register_app_shell.js', ...bundles]);
    // The install tags stay in the head; the launch screen comes before the app's root.
    expect(html).toContain('<link rel="manifest" href="/app/manifest.webmanifest" />');
    expect(html.indexOf('id="app-launch-screen"')).toBeLessThan(html.indexOf('id="root"'));
  });

  it('are written once: the steps run again change nothing', () => {
    const { html, again } = exported(bundles);
    expect(again).toBe(html);
  });

  it('must include an app bundle: a page without one is refused', () => {
    expect(exported([]).error).toBe("index.html names none of the app's scripts");
  });
});
