import ExpoModulesCore
import WebKit

// The external files directory and the session-cookie clearing are Android facts: iOS has no
// external files directory, and the app clears session cookies only on Android. The document
// folder's file functions are Android's too: on iOS the folder is in the documents directory,
// where expo-file-system may write. The module exists here so one JS entry serves both phones.
public class AppPlatformModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AppPlatform")

    Function("getExternalFilesDir") { () -> String? in
      return nil
    }

    AsyncFunction("removeSessionCookies") {
    }

    // The portal's web view keeps its cookies in the default data store: react-native-webview
    // sets `WKWebsiteDataStore.defaultDataStore` unless incognito (RNCWebViewImpl.m, with
    // cacheEnabled, its default). WKHTTPCookieStore is used on the main thread, and it answers
    // HttpOnly cookies too: only page scripts are kept from those.
    AsyncFunction("getWebViewCookies") { (url: String, promise: Promise) in
      guard let target = URLComponents(string: url) else {
        promise.resolve("")
        return
      }
      WKWebsiteDataStore.default().httpCookieStore.getAllCookies { cookies in
        promise.resolve(AppPlatformModule.cookieHeader(for: target, from: cookies, at: Date()))
      }
    }.runOnQueue(.main)
  }

  // The Cookie header a browser sends to `target` (RFC 6265, 5.4): host-only cookies to their host
  // alone, domain cookies (whose domain starts with ".") to the domain and its subdomains, by path,
  // Secure ones over https only, expired ones never; longer paths first.
  static func cookieHeader(for target: URLComponents, from cookies: [HTTPCookie], at now: Date)
    -> String
  {
    guard let host = target.host?.lowercased(), !host.isEmpty else { return "" }
    let path = target.percentEncodedPath.isEmpty ? "/" : target.percentEncodedPath
    let secure = target.scheme?.lowercased() == "https"
    let matching = cookies.filter { cookie in
      if let expires = cookie.expiresDate, expires <= now { return false }
      if cookie.isSecure && !secure { return false }
      return domainMatches(host: host, domain: cookie.domain.lowercased())
        && pathMatches(path: path, cookiePath: cookie.path)
    }
    .sorted { $0.path.count > $1.path.count }
    return HTTPCookie.requestHeaderFields(with: matching)["Cookie"] ?? ""
  }

  static func domainMatches(host: String, domain: String) -> Bool {
    guard domain.hasPrefix(".") else { return host == domain }
    return host == String(domain.dropFirst()) || host.hasSuffix(domain)
  }

  static func pathMatches(path: String, cookiePath: String) -> Bool {
    let cookiePath = cookiePath.isEmpty ? "/" : cookiePath
    if path == cookiePath { return true }
    guard path.hasPrefix(cookiePath) else { return false }
    return cookiePath.hasSuffix("/") || path.dropFirst(cookiePath.count).hasPrefix("/")
  }
}
