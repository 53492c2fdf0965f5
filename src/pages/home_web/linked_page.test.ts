import { linkedPortalPage, portalRootOf } from './linked_page';

const phoneRoot = 'https://portal.vora.example/';
const webRoot = 'http://127.0.0.1:8080/portal/';

describe('the portal page a link opens', () => {
  test.each([
    ['https://portal.vora.example/inicio', 'https://portal.vora.example/'],
    ['https://portal.vora.example:443/socios/', 'https://portal.vora.example/'],
    ['https://portal.vora.example:8443/', 'https://portal.vora.example:8443/'],
    ['http://127.0.0.1:8080/portal/', 'http://127.0.0.1:8080/portal/'],
    ['http://127.0.0.1:8080/portal/inicio', 'http://127.0.0.1:8080/portal/'],
  ])('the pages of %s live under %s', (home, root) => {
    const os = home.startsWith('http:') ? 'web' : 'android';
    expect(portalRootOf(home, os)).toBe(root);
  });

  describe('phones: an address on the portal opens, any other is ignored', () => {
    test.each([
      ['https://portal.vora.example/socios/perfil', 'https://portal.vora.example/socios/perfil'],
      [
        'https://Portal.Vora.Example/socios/perfil?x=1#datos',
        'https://portal.vora.example/socios/perfil?x=1#datos',
      ],
      ['https://portal.vora.example:443/', 'https://portal.vora.example/'],
      ['https://portal.vora.example/a/../socios', 'https://portal.vora.example/socios'],
    ])('%s opens %s', (address, page) => {
      expect(linkedPortalPage({ kind: 'address', address }, phoneRoot)).toBe(page);
    });

    test.each([
      ['another site', 'https://evil.example/socios/perfil'],
      ['a sub-domain', 'https://x.portal.vora.example/'],
      ['a host that ends like it', 'https://evilportal.vora.example/'],
      ['the host as a user name', 'https://portal.vora.example@evil.example/'],
      ['a user name on the portal', 'https://ana@portal.vora.example/'],
      ['plain http', 'http://portal.vora.example/'],
      ['another port', 'https://portal.vora.example:8443/'],
      ['a script', 'javascript:alert(1)'],
      ['a custom scheme', 'exp+app-vora://expo-development-client/?url=http://10.0.0.2:8081'],
      ['a data address', 'data:text/html,<h1>x</h1>'],
      ['not an address', 'portal.vora.example/socios'],
      ['an empty text', ''],
      ['a backslash after the host', 'https://portal.vora.example\\@evil.example/'],
      ['too long', `https://portal.vora.example/${'a'.repeat(5000)}`],
    ])('ignored: %s', (_case, address) => {
      expect(linkedPortalPage({ kind: 'address', address }, phoneRoot)).toBeNull();
    });
  });

  describe('web: a path of the portal opens under /portal/, anything else is ignored', () => {
    test.each([
      ['/socios/perfil', 'http://127.0.0.1:8080/portal/socios/perfil'],
      ['/', 'http://127.0.0.1:8080/portal/'],
      ['/perfil?pestana=datos#cuotas', 'http://127.0.0.1:8080/portal/perfil?pestana=datos#cuotas'],
      ['/socios/../perfil', 'http://127.0.0.1:8080/portal/perfil'],
      // Encoded slashes stay inside the path: still a page of this origin.
      ['/%2F%2Fevil.example', 'http://127.0.0.1:8080/portal/%2F%2Fevil.example'],
    ])('%s opens %s', (path, page) => {
      expect(linkedPortalPage({ kind: 'portal_path', path }, webRoot)).toBe(page);
    });

    test.each([
      ['another site, protocol-relative', '//evil.example/socios'],
      ['a backslash read as a slash', '/\\evil.example'],
      ['backslashes only', '\\\\evil.example'],
      ['a tab the parser would drop', '/\t/evil.example'],
      ['a line break the parser would drop', '/\n/evil.example'],
      ['a space', '/ /evil.example'],
      ['a whole address', 'https://evil.example/'],
      ['an address of the app itself', 'http://127.0.0.1:8080/portal/perfil'],
      ['a script', 'javascript:alert(1)'],
      ['a script behind a slash', '/javascript:alert(1)/../../x'],
      ['a relative path', 'socios/perfil'],
      ['out of the portal to the app', '/../index.html'],
      ['out of the portal, encoded dots', '/%2e%2e/index.html'],
      ['out of the portal, mixed dots', '/.%2E/.%2e/x'],
      ['too long', `/${'a'.repeat(5000)}`],
    ])('ignored: %s', (_case, path) => {
      expect(linkedPortalPage({ kind: 'portal_path', path }, webRoot)).toBeNull();
    });
  });
});
