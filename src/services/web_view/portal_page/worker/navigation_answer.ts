// The answer to a navigation of the portal frame: an HTML page gets the bridge; an answer the
// frame would not show as a page is a download start, answered 204 so the frame keeps its page.
import { portalUnreachableHeader } from '../../shared/bridge_protocol';
import { announceDownload } from './announce';
import { withBridge } from './bridge_insertion';
import { isDownloadAnswer, isHtml } from './content_types';
import { holdBody } from './held_bodies';
import { pageSilenceMs, within } from './silence';
import { tellPortalUnreachable } from './unreachable';

/** What the frame shows under the app's own view of an unreachable portal. */
function unreachableAnswer(status: number, statusText: string): Response {
  return new Response('No se pudo conectar con el portal.\n', {
    status,
    statusText,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

/**
 * `keepAlive` is handed the end of a page streamed through, so the browser keeps the worker
 * running (and its wait for a silent page) until the page has come in whole or been given up;
 * and the end of a download's body held for the app.
 */
export function answerNavigation(
  request: Request,
  keepAlive: (ended: Promise<void>) => void,
): Promise<Response> {
  const silenceMs = pageSilenceMs();
  return within(fetch(request), silenceMs).then(
    (response) => {
      // Nothing came, not even the headers: the fetch goes on unheard.
      if (response === 'silent') {
        return tellPortalUnreachable().then(() => unreachableAnswer(504, 'Gateway Timeout'));
      }
      // A redirect is followed by the browser, and its next hop comes back here.
      if (response.type === 'opaqueredirect') return response;
      if (response.headers.get(portalUnreachableHeader) === 'unreachable') {
        return tellPortalUnreachable().then(() => response);
      }
      const type = response.headers.get('Content-Type');
      const disposition = response.headers.get('Content-Disposition');
      if (isDownloadAnswer(response.status, disposition, type)) {
        // The frame's answer is the download: its body waits here for the app to take it.
        const url = response.url || request.url;
        announceDownload(url, type, disposition, holdBody(url, response, keepAlive));
        return new Response(null, { status: 204, statusText: 'No Content' });
      }
      if (isHtml(type) && response.body) {
        let ended!: () => void;
        keepAlive(new Promise<void>((resolve) => (ended = resolve)));
        return withBridge(response, {
          silenceMs,
          onCut: () => void tellPortalUnreachable().then(ended),
          onEnd: () => ended(),
        });
      }
      return response;
    },
    () =>
      // Not even the local server answered.
      tellPortalUnreachable().then(() => unreachableAnswer(502, 'Bad Gateway')),
  );
}
