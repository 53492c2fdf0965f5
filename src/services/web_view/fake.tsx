import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { PortalWebViewProps, WebViewController, WebViewService } from './types';

/** A web view with a history of addresses; the test drives its reports. */
export class FakeWebViewController implements WebViewController {
  history: string[];
  goBackCalls = 0;

  constructor(initialUrl: string) {
    this.history = [initialUrl];
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  goBack(): void {
    this.goBackCalls += 1;
    if (this.history.length > 1) this.history.pop();
  }

  get currentUrl(): string {
    return this.history[this.history.length - 1] ?? '';
  }
}

export class FakeWebView implements WebViewService {
  /** Props of every web view created, newest last. */
  readonly created: { props: PortalWebViewProps; controller: FakeWebViewController }[] = [];
  /** Whether the fake reports its creation as soon as it mounts, as the real ones do. */
  reportCreation = true;

  get current() {
    return this.created[this.created.length - 1];
  }

  readonly PortalWebView = (props: PortalWebViewProps) => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a component kept on the fake's instance
    useEffect(() => {
      const controller = new FakeWebViewController(props.initialUrl);
      this.created.push({ props, controller });
      if (this.reportCreation) props.onWebViewCreated(controller);
      // Created once per mount, like a native web view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID="portal-webview">
        <Text>{props.initialUrl}</Text>
      </View>
    );
  };
}
