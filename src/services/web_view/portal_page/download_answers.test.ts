// The portal worker's rule for downloads. Beside the worker's folder, not in it: that folder is
// checked against the WebWorker library alone, without Node's or Jest's globals.
import fs from 'node:fs';
import path from 'node:path';
import {
  downloadStatuses,
  isDownload,
  isDownloadAnswer,
  pageContentTypes,
} from './worker/content_types';

/**
 * Android's web view decides without the app: react-native-webview's `DownloadListener`
 * (`RNCWebViewManagerImpl.kt`) reports every call it gets as `onFileDownload`, and Chromium, the
 * WebView's engine, calls it for an answer it would not show: an attachment, or a type it has no
 * viewer for (the same page types as the browser's: no PDF viewer in the WebView), at any status
 * but 204 and 205 (no content) and a redirect (followed). The app's download of that address then
 * meets the status again: 4xx and 5xx end failed, with the failure message.
 */
function reachesAndroidDownloadListener(
  status: number,
  disposition: string | null,
  type: string | null,
): boolean {
  if (status === 204 || status === 205 || (status >= 300 && status < 400)) return false;
  return isDownload(disposition, type);
}

describe('which answers are downloads, on each target', () => {
  // [status, disposition, type, web and iOS (one rule), Android]: a difference is a decision.
  it.each<[number, string | null, string | null, boolean, boolean]>([
    [200, 'attachment; filename="a.pdf"', 'application/pdf', true, true],
    [200, null, 'application/pdf', true, true],
    [200, 'inline; filename="a.pdf"', 'application/pdf', true, true],
    [200, null, 'application/octet-stream', true, true],
    [200, ' Attachment ', 'text/html', true, true],
    [200, 'attachment-like', 'text/html', false, false],
    [200, null, 'text/html; charset=utf-8', false, false],
    [200, null, 'image/png', false, false],
    [200, null, 'application/json', false, false],
    [200, null, 'application/ld+json', false, false],
    [200, null, 'application/rss+xml', false, false],
    [200, null, null, false, false],
    // The worker answers the frame 204 itself while the app takes the download over; to Android's
    // web view a 204 has nothing to show or save.
    [204, null, 'application/pdf', true, false],
    // An error with a file: a page on the web and iOS, a download on Android that fails with the
    // failure message when the app fetches it.
    [404, 'attachment', 'application/pdf', false, true],
    [500, null, 'application/pdf', false, true],
    [302, null, 'application/pdf', false, false],
  ])(
    '%i, disposition %p, type %p: web and iOS %p, Android %p',
    (status, disposition, type, web, android) => {
      expect(isDownloadAnswer(status, disposition, type)).toBe(web);
      expect(reachesAndroidDownloadListener(status, disposition, type)).toBe(android);
    },
  );

  it("on Android, the web view's listener hands every call to the app, unjudged", () => {
    const source = fs.readFileSync(
      path.join(
        __dirname,
        '../../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    const listener =
      /setDownloadListener\(DownloadListener \{[\s\S]*?return@DownloadListener\n\s*\}/.exec(
        source,
      )?.[0];
    expect(listener).toMatch(
      /if \(webView\.getHasOnFileDownload\(\)\) \{\s*\/\/[^\n]*\n\s*val event = Arguments\.createMap\(\)/,
    );
    expect(listener).toContain('dispatchEvent(TopFileDownloadEvent(reactTag, event))');
  });
});

// The iOS web view cannot run this module: it decides in Objective-C, with its own copy of the
// table, in the library as npm ci patched it: the table's web column is iOS's too.
describe("the iOS web view's copy of the rule", () => {
  const source = fs.readFileSync(
    path.join(__dirname, '../../../../node_modules/react-native-webview/apple/RNCWebViewImpl.m'),
    'utf8',
  );
  const rule =
    /static BOOL RNCIsDownloadAnswer\([^)]*\)\n\{([\s\S]*?)\n\}\n/.exec(source)?.[1] ?? '';
  const list = (name: string) => {
    const body = new RegExp(`NSArray<NSString \\*> \\*${name} = @\\[([^\\]]*)\\];`).exec(rule)?.[1];
    return body === undefined ? null : [...body.matchAll(/@"([^"]*)"/g)].map((m) => m[1]);
  };

  it('has the same page types', () => {
    expect(rule).not.toBe('');
    expect({
      prefixes: list('pagePrefixes'),
      exact: list('pageTypes'),
      suffixes: list('pageSuffixes'),
    }).toEqual(pageContentTypes);
  });

  it('has the same statuses, and the same order of questions', () => {
    const bounds = /if \(status < (\d+) \|\| status >= (\d+)\) \{\s*return NO;/.exec(rule);
    expect(bounds && { from: Number(bounds[1]), below: Number(bounds[2]) }).toEqual(
      downloadStatuses,
    );
    const order = [
      'status < ',
      'isEqualToString:@"attachment"',
      'essence.length == 0',
      'pagePrefixes)',
      'pageTypes containsObject',
      'pageSuffixes)',
    ].map((step) => rule.indexOf(step));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
  });

  it('decides every answer of the web view by it, with the headers the worker reads', () => {
    const decision =
      /decidePolicyForNavigationResponse:[\s\S]*?\n\}\n/.exec(
        source.split('static BOOL RNCIsDownloadAnswer')[1] ?? '',
      )?.[0] ?? '';
    expect(decision).toContain('[response valueForHTTPHeaderField:@"Content-Disposition"]');
    expect(decision).toContain('[response valueForHTTPHeaderField:@"Content-Type"]');
    expect(decision).toMatch(
      /if \(RNCIsDownloadAnswer\(statusCode, disposition, contentType\)\) \{/,
    );
    expect(decision).not.toContain('canShowMIMEType');
  });
});
