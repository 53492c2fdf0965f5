// The portal's service worker, registered by the app's web view for the portal's part of the
// origin. It sees every navigation of the portal frame (links, forms, scripts, redirects, meta
// refresh), which the page itself cannot:
// - an HTML answer gets the portal bridge as the first element of its <head>, so the bridge runs
//   before the page's own scripts;
// - an answer the frame would not show as a page (an attachment, a PDF, ...) is answered 204, so
//   the frame keeps its page, and the app is told its address: a download start.
// The bridge's text comes from the app, which stores it in the cache before it makes the frame.
'use strict';

var BRIDGE_PATH = '/portal_bridge.js';
var BRIDGE_CACHE = 'app-vora-portal-bridge';
var CHANNEL = 'app-vora-portal';
var MARK = 'app-vora-portal';

self.addEventListener('install', function () {
  self.skipWaiting();
});

self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url;
  try {
    url = new URL(request.url);
  } catch (error) {
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (url.pathname === BRIDGE_PATH) {
    event.respondWith(bridgeScript());
    return;
  }
  // Only the app's frames: a portal page opened in a tab of its own is left to the browser.
  if (
    request.mode !== 'navigate' ||
    (request.destination !== 'iframe' && request.destination !== 'frame')
  )
    return;
  if (url.href.indexOf(self.registration.scope) !== 0) return;
  event.respondWith(answerNavigation(request));
});

function bridgeScript() {
  var address = new URL(BRIDGE_PATH, self.location.origin).href;
  return caches
    .open(BRIDGE_CACHE)
    .then(function (cache) {
      return cache.match(address);
    })
    .catch(function () {
      return undefined;
    })
    .then(function (stored) {
      // Without its copy the page still loads; the app then puts the bridge in on load.
      return (
        stored ||
        new Response('', { headers: { 'Content-Type': 'text/javascript; charset=utf-8' } })
      );
    });
}

// The local server marks its own answer when it finds no portal behind it (portal/server.mjs).
var UNREACHABLE_HEADER = 'X-App-Vora-Portal';

function answerNavigation(request) {
  return fetch(request).then(
    function (response) {
      // A redirect is followed by the browser, and its next hop comes back here.
      if (response.type === 'opaqueredirect') return response;
      if (response.headers.get(UNREACHABLE_HEADER) === 'unreachable') {
        announce({ type: 'portal-unreachable' });
        return response;
      }
      var type = response.headers.get('Content-Type');
      var disposition = response.headers.get('Content-Disposition');
      if (response.status >= 200 && response.status < 300 && isDownload(disposition, type)) {
        announceDownload(response.url || request.url, type, disposition);
        if (response.body) response.body.cancel().catch(function () {});
        return new Response(null, { status: 204, statusText: 'No Content' });
      }
      if (isHtml(type) && response.body) return withBridge(response);
      return response;
    },
    function () {
      // Not even the local server answered.
      announce({ type: 'portal-unreachable' });
      return new Response('', { status: 502, statusText: 'Bad Gateway' });
    },
  );
}

function headerToken(value) {
  return value ? String(value).split(';')[0].trim().toLowerCase() : '';
}

function isHtml(type) {
  var essence = headerToken(type);
  return essence === 'text/html' || essence === 'application/xhtml+xml';
}

// What a frame shows as a page; anything else it would hand to the browser's downloads.
function isDisplayable(essence) {
  if (/^(text|image|video|audio)\//.test(essence)) return true;
  if (
    essence === 'application/xhtml+xml' ||
    essence === 'application/xml' ||
    essence === 'application/json'
  ) {
    return true;
  }
  return /\+(xml|json)$/.test(essence);
}

function isDownload(disposition, type) {
  if (headerToken(disposition) === 'attachment') return true;
  var essence = headerToken(type);
  // No type: the browser sniffs it, as a page.
  if (essence === '') return false;
  return !isDisplayable(essence);
}

function announceDownload(url, type, disposition) {
  var message = { type: 'download', url: url };
  if (type) message.mimeType = String(type).slice(0, 255);
  if (disposition) message.contentDisposition = String(disposition).slice(0, 4096);
  announce(message);
}

function announce(fields) {
  var message = { bridge: MARK, v: 1, origin: self.location.origin };
  for (var key in fields) message[key] = fields[key];
  var channel = new BroadcastChannel(CHANNEL);
  channel.postMessage(JSON.stringify(message));
  channel.close();
}

var encoder = new TextEncoder();

function lower(byte) {
  return byte >= 0x41 && byte <= 0x5a ? byte + 0x20 : byte;
}

// Where `<name` opens a tag (followed by a space, "/" or ">"), from `from`; -1 when it does not.
function findTag(bytes, name, from) {
  var pattern = encoder.encode('<' + name);
  for (var i = from; i + pattern.length < bytes.length; i += 1) {
    var j = 0;
    while (j < pattern.length && lower(bytes[i + j]) === pattern[j]) j += 1;
    if (j < pattern.length) continue;
    var next = bytes[i + pattern.length];
    if (
      next === 0x3e ||
      next === 0x2f ||
      next === 0x20 ||
      next === 0x09 ||
      next === 0x0a ||
      next === 0x0d ||
      next === 0x0c
    ) {
      return i;
    }
  }
  return -1;
}

function afterTag(bytes, start) {
  for (var i = start; i < bytes.length; i += 1) {
    if (bytes[i] === 0x3e) return i + 1;
  }
  return -1;
}

// The bridge goes right after <head ...>, else after <html ...>, else after the doctype, else at
// the start (after a byte order mark): never before the doctype, which would change the mode.
// Byte search works for every encoding that writes ASCII as ASCII.
function insertionPoint(bytes) {
  var names = ['head', 'html', '!doctype'];
  for (var n = 0; n < names.length; n += 1) {
    var at = findTag(bytes, names[n], 0);
    if (at >= 0) {
      var end = afterTag(bytes, at);
      if (end >= 0) return end;
    }
  }
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

function withBridge(response) {
  return response.arrayBuffer().then(function (buffer) {
    var bytes = new Uint8Array(buffer);
    var tag = encoder.encode('<script src="' + BRIDGE_PATH + '"></script>');
    var at = insertionPoint(bytes);
    var out = new Uint8Array(bytes.length + tag.length);
    out.set(bytes.subarray(0, at), 0);
    out.set(tag, at);
    out.set(bytes.subarray(at), at + tag.length);
    var headers = new Headers(response.headers);
    // The body is a new one, already decoded.
    headers.delete('Content-Length');
    headers.delete('Content-Encoding');
    return new Response(out, {
      status: response.status,
      statusText: response.statusText,
      headers: headers,
    });
  });
}
