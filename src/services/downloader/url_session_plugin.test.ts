// The iOS half of the downloader's native set-up: where the background session method lands.
import { withSessionMethodInAppDelegate } from './plugin/with_background_url_session';

// The SDK's AppDelegate.swift, shortened, as the library's own plugin leaves it.
const afterLibraryPlugin = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  var window: UIWindow?

  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
  override func bundleURL() -> URL? {
    return Bundle.main.url(forResource: "main", withExtension: "jsbundle")
  }

  func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
  }

}
`;

const template = afterLibraryPlugin.replace(/\n {2}func application\([\s\S]*?\n {2}\}\n/, '\n');

function classBody(contents: string, name: string): string {
  const start = contents.indexOf(`class ${name}`);
  const next = contents.indexOf('\nclass ', start + 1);
  return contents.slice(start, next < 0 ? undefined : next);
}

describe('the background URL session plugin', () => {
  it.each([
    ['after the library plugin misplaced the method', afterLibraryPlugin],
    ['before the library plugin runs', template],
  ])('puts the method into AppDelegate as an override, once, %s', (_case, contents) => {
    const fixed = withSessionMethodInAppDelegate(contents);
    expect(classBody(fixed, 'AppDelegate')).toContain(
      'public override func application(\n    _ application: UIApplication,\n    handleEventsForBackgroundURLSession',
    );
    expect(classBody(fixed, 'ReactNativeDelegate')).not.toContain(
      'handleEventsForBackgroundURLSession',
    );
    expect(fixed.match(/handleEventsForBackgroundURLSession/g)).toHaveLength(1);
    expect(withSessionMethodInAppDelegate(fixed)).toBe(fixed);
  });
});
