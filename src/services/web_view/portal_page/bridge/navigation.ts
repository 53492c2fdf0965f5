// Navigations of the frame, through the Navigation API where the page has it: downloads it would
// start, and, in the browser, every navigation for the app's decision (phones decide natively).
import { inBrowser, send } from './channel';
import { reportDownload, schemeOf } from './downloads';
import type { NavigationLike } from './page';

export function installNavigation(navigation: NavigationLike): void {
  let reissuing: string | null = null;
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    const scheme = schemeOf(url);
    const reissued = reissuing !== null && reissuing === url && event.navigationType === 'replace';
    reissuing = null;
    if (event.downloadRequest !== null && event.downloadRequest !== undefined) {
      if (!event.cancelable) return;
      event.preventDefault();
      reportDownload(url, event.downloadRequest);
      return;
    }
    // A frame cannot follow a data: or blob: address (it would lose its origin): a download.
    if (scheme === 'data' || scheme === 'blob') {
      if (!event.cancelable) return;
      event.preventDefault();
      reportDownload(url);
      return;
    }
    if (!inBrowser || event.destination.sameDocument) return;
    let answer;
    try {
      answer = send({
        type: 'navigate',
        url,
        // The app checks the type against the ones it knows.
        navigationType: event.navigationType as 'push',
        form: event.formData !== null && event.formData !== undefined,
        reissued,
      });
    } catch {
      answer = undefined;
    }
    if (!event.cancelable || answer === 'proceed') return;
    event.preventDefault();
    if (answer === 'replace') {
      // Sent again as a replacement, so the browser's own history gets no entry for the frame
      // and its back button reaches the app.
      reissuing = url;
      location.replace(url);
    }
  });
}
