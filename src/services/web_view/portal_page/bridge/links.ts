// Links: a download link is reported instead of followed where the Navigation API cannot see it
// (older web views, or a link to another window); in the browser a link to another window opens
// in the web view itself.
import { inBrowser, send } from './channel';
import { isDownloadLink, linkOf, reportDownload } from './downloads';
import { baseTarget, opensElsewhere } from './frame_targets';

export function installLinks(watchesNavigations: boolean): void {
  window.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      const link = linkOf(event.target);
      if (!link) return;
      const elsewhere = inBrowser && opensElsewhere(link.getAttribute('target') || baseTarget());
      if (isDownloadLink(link) && (!watchesNavigations || elsewhere)) {
        event.preventDefault();
        reportDownload(link.href, link.getAttribute('download'));
      } else if (elsewhere) {
        event.preventDefault();
        send({ type: 'open', url: link.href });
      }
    },
    false,
  );

  if (!watchesNavigations && typeof HTMLAnchorElement !== 'undefined') {
    // A link clicked without being in the page sends its click event nowhere the bridge listens.
    const pageClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      if (!this.isConnected && isDownloadLink(this)) {
        reportDownload(this.href, this.getAttribute('download'));
        return;
      }
      return pageClick.call(this);
    };
  }
}
