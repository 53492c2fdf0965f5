// The portal worker's rule for downloads. Beside the worker's folder, not in it: that folder is
// checked against the WebWorker library alone, without Node's or Jest's globals.
import fs from 'node:fs';
import path from 'node:path';
import { downloadStatuses, isDownloadAnswer, pageContentTypes } from './worker/content_types';

describe('which answers are downloads', () => {
  it.each([
    [200, 'attachment; filename="a.pdf"', 'application/pdf', true],
    [200, null, 'application/pdf', true],
    [200, 'inline; filename="a.pdf"', 'application/pdf', true],
    [200, null, 'application/octet-stream', true],
    [200, ' Attachment ', 'text/html', true],
    [200, 'attachment-like', 'text/html', false],
    [200, null, 'text/html; charset=utf-8', false],
    [200, null, 'image/png', false],
    [200, null, 'application/json', false],
    [200, null, 'application/ld+json', false],
    [200, null, 'application/rss+xml', false],
    [200, null, null, false],
    [204, null, 'application/pdf', true],
    [404, 'attachment', 'application/pdf', false],
    [500, null, 'application/pdf', false],
    [302, null, 'application/pdf', false],
  ])('%i, disposition %p, type %p: %p', (status, disposition, type, expected) => {
    expect(isDownloadAnswer(status, disposition, type)).toBe(expected);
  });
});

// The iOS web view cannot run this module: it decides in Objective-C, with its own copy of the
// table, in the library as npm ci patched it.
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
