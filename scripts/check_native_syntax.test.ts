import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const run = (...files: string[]) =>
  spawnSync(process.execPath, [path.join(__dirname, 'check_native_syntax.mjs'), ...files], {
    cwd: root,
    encoding: 'utf8',
  });

const webView = 'node_modules/react-native-webview';
const sources = [
  [
    'a Kotlin file',
    'modules/app-platform/android/src/main/java/org/vora/appplatform/AppPlatformModule.kt',
  ],
  ['a Swift file', 'modules/app-platform/ios/AppPlatformModule.swift'],
  [
    'a Java file',
    `${webView}/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java`,
  ],
  ['an Objective-C file', `${webView}/apple/RNCWebViewImpl.m`],
];

describe('the syntax check of the native code', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-syntax-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('passes the app module and the patched library files as they are', () => {
    const result = run();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  }, 60_000);

  test.each(sources)(
    'fails on a broken copy of %s, naming the file and the line',
    (_kind, source) => {
      const lines = fs.readFileSync(path.join(root, source), 'utf8').split('\n');
      // A half-written call at an empty line past the middle, as an unfinished edit leaves it.
      const at = lines.findIndex((line, index) => index >= lines.length / 2 && line.trim() === '');
      const broken = path.join(folder, path.basename(source));
      fs.writeFileSync(
        broken,
        [...lines.slice(0, at), 'call((1, ;', ...lines.slice(at)].join('\n'),
      );
      fs.copyFileSync(path.join(root, source), path.join(folder, `whole_${path.basename(source)}`));

      expect(run(path.join(folder, `whole_${path.basename(source)}`)).status).toBe(0);
      const result = run(broken);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`${broken}:${at + 1}:`);
    },
    60_000,
  );
});
