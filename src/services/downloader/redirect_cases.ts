// Test fixture: a download's redirects and the `cookie` each hop carries, on each phone. Android's
// own downloader sends the header's cookie while on the origin it was given for and drops it from
// the first hop off it; iOS's URL loading system sends each hop what the session's cookie storage
// holds for that hop's host (a cookie is not bound to a port, and a secure one goes over https only).

export const session = 'sesion=s3cr3t';

export interface RedirectCase {
  name: string;
  /** The `Location` of each redirect in turn, from the download's address. */
  hops: string[];
  /** The cookie of each request, the download's address first. */
  sent: { android: (string | undefined)[]; ios: (string | undefined)[] };
}

const both = (...sent: (string | undefined)[]) => ({ android: sent, ios: sent });

export const redirectCases: RedirectCase[] = [
  { name: 'a path of the portal', hops: ['/portal/files/cert.pdf'], sent: both(session, session) },
  { name: 'a relative address', hops: ['files/cert.pdf'], sent: both(session, session) },
  {
    name: 'another site',
    hops: ['https://cdn.example.net/cert.pdf'],
    sent: both(session, undefined),
  },
  {
    name: 'the portal over http',
    hops: ['http://portal.example.org/cert.pdf'],
    sent: both(session, undefined),
  },
  {
    name: 'another port of the portal',
    hops: ['https://portal.example.org:8443/c.pdf'],
    sent: { android: [session, undefined], ios: [session, session] },
  },
  {
    name: 'a subdomain',
    hops: ['https://files.portal.example.org/c.pdf'],
    sent: both(session, undefined),
  },
  {
    name: 'another site and back to the portal',
    hops: ['https://sso.example.net/hop', 'https://portal.example.org/portal/cert.pdf'],
    sent: { android: [session, undefined, undefined], ios: [session, undefined, session] },
  },
];
