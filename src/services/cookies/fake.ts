import type { WebViewCookies } from './types';

export interface FakeCookie {
  name: string;
  value: string;
  /** The host that set it (a host-only cookie), or ".example.org" for a domain cookie. */
  domain: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  /** Milliseconds since the epoch; none for a session cookie. */
  expires?: number;
}

function domainMatches(host: string, domain: string): boolean {
  if (!domain.startsWith('.')) return host === domain;
  return host === domain.slice(1) || host.endsWith(domain);
}

function pathMatches(path: string, cookiePath: string): boolean {
  if (path === cookiePath) return true;
  if (!path.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || path[cookiePath.length] === '/';
}

/**
 * The web view's cookie store as the phones answer it (see README.md): by host (host-only or
 * domain), path and scheme (Secure only over https), never an expired one, HttpOnly ones too,
 * longer paths first; "" for none, and for an address that is not one.
 */
export class FakeWebViewCookies implements WebViewCookies {
  private readonly jar: FakeCookie[] = [];
  private failures = 0;
  /** Every address asked for, in order. */
  readonly asked: string[] = [];
  now = () => Date.now();

  set(cookie: FakeCookie): void {
    this.jar.push(cookie);
  }

  /** The next call fails, as a native call that throws. */
  failNext(): void {
    this.failures += 1;
  }

  cookieHeaderFor(url: string): Promise<string> {
    this.asked.push(url);
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new Error('The cookie store did not answer'));
    }
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return Promise.resolve('');
    }
    const host = target.hostname.toLowerCase();
    const path = target.pathname || '/';
    const header = this.jar
      .filter(
        (c) =>
          (c.expires === undefined || c.expires > this.now()) &&
          (!c.secure || target.protocol === 'https:') &&
          domainMatches(host, c.domain.toLowerCase()) &&
          pathMatches(path, c.path || '/'),
      )
      .sort((a, b) => (b.path || '/').length - (a.path || '/').length)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
    return Promise.resolve(header);
  }
}
