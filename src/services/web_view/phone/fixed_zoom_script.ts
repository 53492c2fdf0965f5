/**
 * iOS: the portal shows at page zoom 1.0 and cannot be zoomed (minimum and maximum zoom scale
 * 1.0). react-native-webview has no zoom-scale setting on iOS, and WKWebView takes its zoom
 * limits from the page's viewport on every load (it keeps `user-scalable` and the scale limits
 * unless `ignoresViewportScaleLimits` is set, which the library never sets). So the page's
 * viewport gets the limits; its other settings (width, fit) stay as the portal wrote them.
 */
export const fixedZoomScript = `(function () {
  var limits = ['initial-scale=1', 'minimum-scale=1', 'maximum-scale=1', 'user-scalable=no'];
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    (document.head || document.documentElement).appendChild(meta);
  }
  var kept = (meta.getAttribute('content') || '').split(',').map(function (part) {
    return part.trim();
  }).filter(function (part) {
    return part !== '' && !/^(initial-scale|minimum-scale|maximum-scale|user-scalable)\\s*=/i.test(part);
  });
  meta.setAttribute('content', kept.concat(limits).join(', '));
})();
true;`;
