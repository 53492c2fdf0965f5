// The answer to a navigation of the portal frame: an HTML page gets the bridge; an answer the
// frame would not show as a page is a download start, answered 204 so the frame keeps its page.
import { portalUnreachableHeader } from '../../shared/bridge_protocol';
import { announce, announceDownload } from './announce';
import { withBridge } from './bridge_insertion';
import { isDownloadAnswer, isHtml } from './content_types';

export function answerNavigation(request: Request): Promise<Response> {
  return fetch(request).then(
    (response) => {
      // A redirect is followed by the browser, and its next hop comes back here.
      if (response.type === 'opaqueredirect') return response;
      if (response.headers.get(portalUnreachableHeader) === 'unreachable') {
        announce({ type: 'portal-unreachable' });
        return response;
      }
      const type = response.headers.get('Content-Type');
      const disposition = response.headers.get('Content-Disposition');
      if (isDownloadAnswer(response.status, disposition, type)) {
        announceDownload(response.url || request.url, type, disposition);
        if (response.body) response.body.cancel().catch(() => undefined);
        return new Response(null, { status: 204, statusText: 'No Content' });
      }
      if (isHtml(type) && response.body) return withBridge(response);
      return response;
    },
    () => {
      // Not even the local server answered.
      announce({ type: 'portal-unreachable' });
      return new Response('', { status: 502, statusText: 'Bad Gateway' });
    },
  );
}
