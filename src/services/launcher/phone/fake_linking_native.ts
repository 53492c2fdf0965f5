/**
 * Stand-ins for the native side of react-native's Linking (its JS, Linking.js, runs as it is):
 * Android's IntentModule.kt and iOS's RCTLinkingManager.mm, over a phone whose installed apps
 * each take some schemes. See the service README for the source of each rule.
 */
export interface StartedActivity {
  action: string;
  data: string;
  newTask: boolean;
  handler: string;
}

export const device = {
  /** Installed apps by package, with the schemes they view. */
  apps: new Map<string, string[]>(),
  /** Android: the activities started. iOS: the URLs opened. */
  started: [] as (StartedActivity | string)[],
  reset() {
    this.started.length = 0;
    this.apps = new Map([
      ['com.android.chrome', ['https', 'http']],
      ['com.android.dialer', ['tel']],
      ['com.google.android.gm', ['mailto']],
      ['com.google.android.apps.maps', ['geo', 'https']],
    ]);
  },
  handlerOf(scheme: string): string | undefined {
    for (const [app, schemes] of this.apps) if (schemes.includes(scheme)) return app;
    return undefined;
  },
};
device.reset();

/** android.net.Uri's `normalizeScheme`: the scheme in lower case, the rest as it is. */
function normalizeScheme(url: string): { scheme: string; text: string } {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (!match) return { scheme: '', text: url };
  const scheme = match[1].toLowerCase();
  return { scheme, text: scheme + url.slice(match[1].length) };
}

export const intentAndroid = {
  async openURL(url: string | null): Promise<boolean> {
    if (!url) throw new Error(`Invalid URL: ${url}`);
    const { scheme, text } = normalizeScheme(url);
    const handler = device.handlerOf(scheme);
    // startActivity throws ActivityNotFoundException when no app takes the intent.
    if (!handler)
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    device.started.push({
      action: 'android.intent.action.VIEW',
      data: text,
      // Another app's activity starts in a task of its own.
      newTask: handler !== 'org.vora.app',
      handler,
    });
    return true;
  },
};

export const linkingManager = {
  async openURL(url: string): Promise<boolean> {
    const { scheme } = normalizeScheme(url);
    // UIApplication openURL:options:completionHandler: answers false when no app takes it.
    if (!device.handlerOf(scheme)) throw new Error(`Unable to open URL: ${url}`);
    device.started.push(url);
    return true;
  },
};
