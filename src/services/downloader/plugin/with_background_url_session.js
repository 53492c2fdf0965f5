// iOS wakes the app for a finished background download through the app delegate's
// application(_:handleEventsForBackgroundURLSession:completionHandler:). The background
// downloader's own config plugin inserts that method before the last closing brace of
// AppDelegate.swift, which in the SDK's template belongs to ReactNativeDelegate, where iOS never
// calls it. This plugin puts it into AppDelegate, overriding ExpoAppDelegate's open method, and
// removes the misplaced copy, whichever of the two plugins runs first.
const { withAppDelegate } = require('expo/config-plugins');

const ownMethod = `
  public override func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
  }
`;

// The library's copy: a plain `func`, with nothing but indentation before it on its line.
const libraryCopy =
  /\n[ \t]*func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession identifier: String,\s*completionHandler: @escaping \(\) -> Void\s*\)\s*\{\s*RNBackgroundDownloader\.setCompletionHandlerWithIdentifier\(identifier, completionHandler: completionHandler\)\s*\}\n/;

function closingBraceOf(contents, openIndex) {
  let depth = 0;
  for (let i = openIndex; i < contents.length; i++) {
    if (contents[i] === '{') depth += 1;
    else if (contents[i] === '}') {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return -1;
}

function withSessionMethodInAppDelegate(contents) {
  let fixed = contents.replace(libraryCopy, '\n');
  if (
    /override func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession/.test(
      fixed,
    )
  ) {
    return fixed;
  }
  const declaration = /class AppDelegate\s*:\s*ExpoAppDelegate\s*\{/.exec(fixed);
  if (!declaration)
    throw new Error(
      'AppDelegate.swift: no `class AppDelegate: ExpoAppDelegate` to add the download session method to',
    );
  const open = declaration.index + declaration[0].length - 1;
  const close = closingBraceOf(fixed, open);
  if (close < 0) throw new Error('AppDelegate.swift: the AppDelegate class has no end');
  fixed = `${fixed.slice(0, close)}${ownMethod}${fixed.slice(close)}`;
  return fixed;
}

module.exports = function withBackgroundUrlSession(config) {
  return withAppDelegate(config, (appDelegate) => {
    if (appDelegate.modResults.language === 'swift') {
      appDelegate.modResults.contents = withSessionMethodInAppDelegate(
        appDelegate.modResults.contents,
      );
    }
    return appDelegate;
  });
};
module.exports.withSessionMethodInAppDelegate = withSessionMethodInAppDelegate;
