// The portal bridge: a small script that runs in every portal page before the page's own scripts
// (phones: injectedJavaScriptBeforeContentLoaded; the web: the portal's service worker puts a
// <script src> to it first in <head>). It reports what the web view alone does not: download
// starts of data:/blob: addresses and of links with a download attribute, geolocation requests
// (so the app's own prompt answers first), and, in the browser, every navigation of the frame for
// the app's decision. It offers the page nothing else.
//
// It is kept as text, not as a function turned into text: Hermes compiles functions to bytecode
// and cannot give their source back. Plain ES5, no template literals, so it runs in old web views.

export const portalBridgeSource = String.raw`(function () {
  'use strict';
  if (window.__appVoraBridge) return;

  var MARK = 'app-vora-portal';
  var MAX_BLOB_BYTES = 24 * 1024 * 1024;
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var pageFetch = window.fetch;
  var PageFileReader = window.FileReader;
  var schedule = window.setTimeout;

  function webHost() {
    try {
      var top = window.top;
      if (!top || top === window) return null;
      var host = top.__appVoraPortalHost;
      return host && typeof host.post === 'function' ? host : null;
    } catch (error) {
      return null;
    }
  }

  function nativeChannel() {
    var rn = window.ReactNativeWebView;
    if (rn && typeof rn.postMessage === 'function') return rn;
    var handlers = window.webkit && window.webkit.messageHandlers;
    var wk = handlers && handlers.ReactNativeWebView;
    if (wk && typeof wk.postMessage === 'function') return wk;
    return null;
  }

  var web = webHost() !== null;
  // A portal page opened outside the app: nothing to report to.
  if (!web && nativeChannel() === null) return;

  var requests = {};
  var settle = function () {};
  var idPrefix = (Math.random().toString(36).slice(2, 10) || 'x') + Date.now().toString(36);
  var lastId = 0;
  function nextId() {
    lastId += 1;
    return idPrefix + '-' + lastId;
  }

  function send(message) {
    message.bridge = MARK;
    message.v = 1;
    message.origin = location.origin;
    var text = stringify(message);
    if (web) {
      var host = webHost();
      return host ? host.post(text, window) : undefined;
    }
    var channel = nativeChannel();
    if (channel) channel.postMessage(text);
    return undefined;
  }

  function later(callback, argument) {
    if (typeof callback !== 'function') return;
    try {
      callback(argument);
    } catch (error) {
      schedule(function () {
        throw error;
      }, 0);
    }
  }

  function receive(text) {
    var reply;
    try {
      reply = parse(String(text));
    } catch (error) {
      return;
    }
    if (!reply || reply.bridge !== MARK || reply.type !== 'geolocation-reply' || typeof reply.id !== 'string') return;
    if (Object.prototype.hasOwnProperty.call(requests, reply.id)) {
      settle(reply);
      return;
    }
    // Phones answer into the main page only: the answer goes on down to the frame that asked.
    if (!web && typeof reply.origin === 'string') {
      for (var i = 0; i < window.frames.length; i += 1) {
        try {
          window.frames[i].postMessage({ appVoraRelay: String(text) }, reply.origin);
        } catch (error) {
          // a frame that went away
        }
      }
    }
  }

  Object.defineProperty(window, '__appVoraBridge', {
    value: Object.freeze({ receive: receive }),
    configurable: false,
    enumerable: false,
    writable: false
  });

  if (!web && window.parent !== window) {
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent) return;
      var data = event.data;
      if (data && typeof data.appVoraRelay === 'string') receive(data.appVoraRelay);
    });
  }

  // --- geolocation: the app answers first

  function number(value) {
    return typeof value === 'number' && isFinite(value) ? value : 0;
  }
  function numberOrNull(value) {
    return typeof value === 'number' && isFinite(value) ? value : null;
  }
  function position(coords, timestamp) {
    var c = coords || {};
    var readCoords = {
      latitude: number(c.latitude),
      longitude: number(c.longitude),
      accuracy: number(c.accuracy),
      altitude: numberOrNull(c.altitude),
      altitudeAccuracy: numberOrNull(c.altitudeAccuracy),
      heading: numberOrNull(c.heading),
      speed: numberOrNull(c.speed)
    };
    readCoords.toJSON = function () {
      return {
        latitude: readCoords.latitude,
        longitude: readCoords.longitude,
        accuracy: readCoords.accuracy,
        altitude: readCoords.altitude,
        altitudeAccuracy: readCoords.altitudeAccuracy,
        heading: readCoords.heading,
        speed: readCoords.speed
      };
    };
    var read = { coords: Object.freeze(readCoords), timestamp: number(timestamp) };
    read.toJSON = function () {
      return { coords: readCoords.toJSON(), timestamp: read.timestamp };
    };
    return Object.freeze(read);
  }
  function positionError(code, message) {
    return Object.freeze({
      code: code,
      message: String(message || ''),
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3
    });
  }

  var geolocation = navigator.geolocation;
  if (geolocation) {
    var holder =
      typeof Geolocation !== 'undefined' && Geolocation.prototype && Geolocation.prototype.getCurrentPosition
        ? Geolocation.prototype
        : geolocation;
    var nativeGet = holder.getCurrentPosition;
    var nativeWatch = holder.watchPosition;
    var nativeClear = holder.clearWatch;
    var watches = {};
    var lastWatch = 0;

    var ask = function (watch, success, failure, options) {
      if (typeof success !== 'function') {
        throw new TypeError('The position callback must be a function');
      }
      var id = nextId();
      requests[id] = {
        watch: watch,
        success: success,
        failure: typeof failure === 'function' ? failure : undefined,
        options: options,
        nativeId: null
      };
      send(positionRequest(id, watch, options));
      return id;
    };

    var positionRequest = function (id, watch, options) {
      var message = {
        type: 'geolocation',
        id: id,
        watch: watch,
        highAccuracy: !!(options && options.enableHighAccuracy)
      };
      var timeout = options && options.timeout;
      if (typeof timeout === 'number' && isFinite(timeout) && timeout >= 0) message.timeoutMs = timeout;
      return message;
    };

    settle = function (reply) {
      var request = requests[reply.id];
      if (!request.watch || reply.result === 'deny') delete requests[reply.id];
      if (reply.result === 'allow') {
        // The browser's own geolocation answers now that the app has said yes.
        if (request.watch) {
          request.nativeId = nativeWatch.call(geolocation, request.success, request.failure, request.options);
        } else {
          nativeGet.call(geolocation, request.success, request.failure, request.options);
        }
      } else if (reply.result === 'position') {
        later(request.success, position(reply.coords, reply.timestamp));
      } else if (reply.result === 'error') {
        var code = reply.code === 1 || reply.code === 3 ? reply.code : 2;
        later(request.failure, positionError(code, reply.message));
      } else {
        later(request.failure, positionError(1, 'User denied Geolocation'));
      }
    };

    var define = function (name, value) {
      Object.defineProperty(holder, name, { value: value, configurable: true, enumerable: true, writable: true });
    };
    define('getCurrentPosition', function getCurrentPosition(success, failure, options) {
      ask(false, success, failure, options);
    });
    define('watchPosition', function watchPosition(success, failure, options) {
      var id = ask(true, success, failure, options);
      lastWatch += 1;
      watches[lastWatch] = id;
      return lastWatch;
    });
    define('clearWatch', function clearWatch(watchId) {
      var id = watches[watchId];
      if (id === undefined) return;
      delete watches[watchId];
      var request = requests[id];
      delete requests[id];
      if (!request) return;
      if (request.nativeId !== null) nativeClear.call(geolocation, request.nativeId);
      else if (!web) send({ type: 'geolocation-clear', id: id });
    });

    if (!web) {
      // A browser stops a page's watches with the page; the phone's own watch would go on for
      // the rest of the run. So it stops when the page goes, and starts again when the page comes
      // back from the back-forward cache.
      var eachOpenWatch = function (action) {
        for (var key in watches) {
          if (!Object.prototype.hasOwnProperty.call(watches, key)) continue;
          var id = watches[key];
          if (Object.prototype.hasOwnProperty.call(requests, id)) action(id, requests[id]);
        }
      };
      window.addEventListener('pagehide', function () {
        eachOpenWatch(function (id) {
          send({ type: 'geolocation-clear', id: id });
        });
      });
      window.addEventListener('pageshow', function (event) {
        if (!event.persisted) return;
        eachOpenWatch(function (id, request) {
          send(positionRequest(id, true, request.options));
        });
      });
    }
  }

  // --- downloads

  function schemeOf(url) {
    var match = /^([a-zA-Z][a-zA-Z0-9+.\-]*):/.exec(url);
    return match ? match[1].toLowerCase() : '';
  }

  function reportDownload(url, fileName) {
    var message = { type: 'download', url: url };
    if (fileName) message.fileName = String(fileName);
    if (schemeOf(url) !== 'blob') {
      send(message);
      return;
    }
    // Read at once: the page may revoke the address on its next line.
    var reading;
    try {
      reading = pageFetch.call(window, url);
    } catch (error) {
      return;
    }
    reading
      .then(function (response) {
        return response.blob();
      })
      .then(function (blob) {
        if (blob.size > MAX_BLOB_BYTES) return;
        return new Promise(function (resolve, reject) {
          var reader = new PageFileReader();
          reader.onload = function () {
            resolve(reader.result);
          };
          reader.onerror = function () {
            reject(reader.error);
          };
          reader.readAsDataURL(blob);
        }).then(function (dataUrl) {
          if (typeof dataUrl !== 'string') return;
          message.url = dataUrl;
          if (blob.type) message.mimeType = blob.type;
          send(message);
        });
      })
      .catch(function () {});
  }

  function isDownloadLink(link) {
    var href = link.href;
    if (typeof href !== 'string' || href === '') return false;
    var scheme = schemeOf(href);
    return link.hasAttribute('download') || scheme === 'data' || scheme === 'blob';
  }

  function linkOf(target) {
    var node = target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    return node && node.closest ? node.closest('a[href], area[href]') : null;
  }

  function baseTarget() {
    var base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  }

  // Whether a link, form or window.open with this target would leave this frame for another
  // window: a new one, or the app's own page above the portal.
  function opensElsewhere(target) {
    var name = String(target || '');
    var lower = name.toLowerCase();
    if (lower === '' || lower === '_self') return false;
    if (lower === '_top') return true;
    if (lower === '_parent') return window.parent === window.top;
    if (name === window.name) return false;
    var frames = document.getElementsByTagName('iframe');
    for (var i = 0; i < frames.length; i += 1) {
      if (frames[i].name === name) return false;
    }
    return true;
  }

  var navigationApi = window.navigation;
  var watchesNavigations = !!(navigationApi && typeof navigationApi.addEventListener === 'function');

  window.addEventListener(
    'click',
    function (event) {
      if (event.defaultPrevented) return;
      var link = linkOf(event.target);
      if (!link) return;
      var elsewhere = web && opensElsewhere(link.getAttribute('target') || baseTarget());
      if (isDownloadLink(link) && (!watchesNavigations || elsewhere)) {
        event.preventDefault();
        reportDownload(link.href, link.getAttribute('download'));
      } else if (elsewhere) {
        event.preventDefault();
        send({ type: 'open', url: link.href });
      }
    },
    false
  );

  if (!watchesNavigations && typeof HTMLAnchorElement !== 'undefined') {
    // A link clicked without being in the page sends its click event nowhere the bridge listens.
    var pageClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function click() {
      if (!this.isConnected && isDownloadLink(this)) {
        reportDownload(this.href, this.getAttribute('download'));
        return;
      }
      return pageClick.apply(this, arguments);
    };
  }

  if (watchesNavigations) {
    var reissuing = null;
    navigationApi.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      var scheme = schemeOf(url);
      var reissued = reissuing !== null && reissuing === url && event.navigationType === 'replace';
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
      if (!web || event.destination.sameDocument) return;
      var answer;
      try {
        answer = send({
          type: 'navigate',
          url: url,
          navigationType: event.navigationType,
          form: event.formData !== null && event.formData !== undefined,
          reissued: reissued
        });
      } catch (error) {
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

  if (web) {
    var pageOpen = window.open;
    window.open = function open(url, target) {
      var name = target === undefined ? '_blank' : String(target);
      if (!opensElsewhere(name)) return pageOpen.apply(window, arguments);
      var text = url === undefined || url === null ? '' : String(url);
      if (text === '' || text === 'about:blank') return null;
      var absolute = text;
      try {
        absolute = new URL(text, document.baseURI).href;
      } catch (error) {
        // the app's policy cancels what it cannot read
      }
      send({ type: 'open', url: absolute });
      return null;
    };

    window.addEventListener(
      'submit',
      function (event) {
        if (event.defaultPrevented) return;
        var form = event.target;
        var submitter = event.submitter;
        var holderElement = submitter && submitter.hasAttribute && submitter.hasAttribute('formtarget') ? submitter : form;
        var attribute = holderElement === form ? 'target' : 'formtarget';
        var target = holderElement.getAttribute(attribute);
        if (!opensElsewhere(target === null && holderElement === form ? baseTarget() : target)) return;
        // The answer comes into this page instead of another window.
        holderElement.setAttribute(attribute, '_self');
        schedule(function () {
          if (target === null) holderElement.removeAttribute(attribute);
          else holderElement.setAttribute(attribute, target);
        }, 0);
      },
      false
    );

    // A press inside the portal is a gesture of the app: it arms the browser's back button.
    var gesture = function () {
      send({ type: 'gesture' });
    };
    window.addEventListener('pointerdown', gesture, true);
    window.addEventListener('keydown', gesture, true);
  }
})();
`;
