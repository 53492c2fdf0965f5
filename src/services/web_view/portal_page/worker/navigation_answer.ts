// The answer to a navigation of the portal frame: an HTML page gets the bridge; an answer the
// frame would not show as a page is a download start, answered 204 so the frame keeps its page.
// A navigation asking for a certificate is a download the member waits for: it gets the
// downloads' time to begin, and every way it can fail is told as a failed download.
import { portalUnreachableHeader } from '../../shared/bridge_protocol';
import { announceDownload, announceDownloadFailed } from './announce';
import { withBridge } from './bridge_insertion';
import { isCertificateUrl } from './certificate_urls';
import { isDownloadAnswer, isFailedDownloadAnswer, isHtml } from './content_types';
import { isReplaced, startNavigation } from './frame_navigations';
import { holdBody } from './held_bodies';
import { downloadBeginMs, pageSilenceMs, within } from './silence';
import { tellPortalUnreachable } from './unreachable';

/** One navigation of a frame, as its fetch event names it. */
export interface FrameNavigationRequest {
  request: Request;
  /** The client id of the frame's document that asked for it; empty when none did. */
  client: string;
  /** The client id the document it loads will have. */
  resultingClient: string;
}

type KeepAlive = (ended: Promise<void>) => void;

/** One navigation under way: its request, who asked, and its place in the member's order. */
interface Navigation extends FrameNavigationRequest {
  number: number;
  keepAlive: KeepAlive;
}

/** What the frame shows under the app's own view of an unreachable portal. */
function unreachableAnswer(status: number, statusText: string): Response {
  return new Response('No se pudo conectar con el portal.\n', {
    status,
    statusText,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

/** The frame keeps its page. */
function noContent(): Response {
  return new Response(null, { status: 204, statusText: 'No Content' });
}

function cancelBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** A newer tap for the same document replaced this navigation: its answer is nobody's now. */
function replaced(navigation: Navigation): boolean {
  return isReplaced(navigation.client, navigation.number, navigation.request.url);
}

function failedDownload(navigation: Navigation, response?: Response): Response {
  if (response) cancelBody(response);
  if (!replaced(navigation)) {
    announceDownloadFailed(response?.url || navigation.request.url, navigation.client);
  }
  return noContent();
}

/**
 * The answers both kinds of navigation share: a download (held for the app), a failed download,
 * or a page as it comes.
 */
function frameAnswer(navigation: Navigation, response: Response, silenceMs: number): Response {
  const type = response.headers.get('Content-Type');
  const disposition = response.headers.get('Content-Disposition');
  if (isFailedDownloadAnswer(response.status, disposition, type)) {
    return failedDownload(navigation, response);
  }
  if (isDownloadAnswer(response.status, disposition, type)) {
    if (replaced(navigation)) {
      cancelBody(response);
      return noContent();
    }
    // The frame's answer is the download: its body waits here for the app to take it.
    const url = response.url || navigation.request.url;
    const held = holdBody(url, response, navigation.keepAlive);
    announceDownload(url, type, disposition, held, navigation.client);
    return noContent();
  }
  if (isHtml(type) && response.body) {
    let ended!: () => void;
    navigation.keepAlive(new Promise<void>((resolve) => (ended = resolve)));
    return withBridge(response, {
      silenceMs,
      client: navigation.resultingClient,
      onCut: () => void tellPortalUnreachable().then(ended),
      onEnd: () => ended(),
    });
  }
  return response;
}

function answerPage(navigation: Navigation): Promise<Response> {
  const silenceMs = pageSilenceMs();
  return within(fetch(navigation.request), silenceMs).then(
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
      return frameAnswer(navigation, response, silenceMs);
    },
    () =>
      // Not even the local server answered.
      tellPortalUnreachable().then(() => unreachableAnswer(502, 'Bad Gateway')),
  );
}

/**
 * A certificate's navigation. Its redirects are followed here, within the portal's origin, so a
 * loop or a hop to another origin fails the download instead of leaving the frame on the
 * browser's error page (or on an unwatched site).
 */
function answerCertificate(navigation: Navigation): Promise<Response> {
  const stop = new AbortController();
  let asked: Request;
  try {
    asked = new Request(navigation.request, {
      mode: 'same-origin',
      redirect: 'follow',
      signal: stop.signal,
    });
  } catch {
    // A request that cannot be made anew (a body that can be read only once) goes as it came.
    return answerPage(navigation);
  }
  return within(fetch(asked), downloadBeginMs()).then(
    (response) => {
      if (response === 'silent') {
        // The download did not begin in the downloads' own time for it.
        stop.abort();
        return failedDownload(navigation);
      }
      if (response.headers.get(portalUnreachableHeader) === 'unreachable') {
        return failedDownload(navigation, response);
      }
      const type = response.headers.get('Content-Type');
      const disposition = response.headers.get('Content-Disposition');
      if (
        response.redirected &&
        !isDownloadAnswer(response.status, disposition, type) &&
        !isFailedDownloadAnswer(response.status, disposition, type)
      ) {
        // A page of the portal at the end of its redirects (a sign-in page, say): the frame is
        // sent there, so it shows it with its own address.
        cancelBody(response);
        return Response.redirect(response.url, 303);
      }
      return frameAnswer(navigation, response, pageSilenceMs());
    },
    // A redirect loop, a redirect away from the portal's origin, or no answer at all.
    () => failedDownload(navigation),
  );
}

/**
 * `keepAlive` is handed the end of a page streamed through, so the browser keeps the worker
 * running (and its wait for a silent page) until the page has come in whole or been given up;
 * and the end of a download's body held for the app.
 */
export function answerNavigation(
  frame: FrameNavigationRequest,
  keepAlive: KeepAlive,
): Promise<Response> {
  const navigation: Navigation = {
    ...frame,
    keepAlive,
    number: startNavigation(frame.client, frame.request.url),
  };
  return isCertificateUrl(frame.request.url)
    ? answerCertificate(navigation)
    : answerPage(navigation);
}
