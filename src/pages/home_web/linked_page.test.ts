import { linkedPortalPage } from './linked_page';
import { portalPartOf } from './portal_origin';

const phoneRoot = portalPartOf('https://portal.vora.example/inicio', 'android');
const webRoot = portalPartOf('http://127.0.0.1:8080/', 'web');

describe('the portal page a link opens', () => {
  test.each([
    ['https://portal.vora.example/inicio', 'android', 'https://portal.vora.example/', null],
    ['https://portal.vora.example:443/socios/', 'ios', 'https://portal.vora.example/', null],
    ['https://portal.vora.example:8443/', 'android', 'https://portal.vora.example:8443/', null],
    ['http://127.0.0.1:8080/', 'web', 'http://127.0.0.1:8080/', '/app/'],
    ['http://127.0.0.1:8080/inicio', 'web', 'http://127.0.0.1:8080/', '/app/'],
  ] as const)('the pages of %s (%s) live at %s, all but %s', (home, os, root, appFolder) => {
    expect(portalPartOf(home, os)).toEqual({ root, appFolder });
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

  describe("web: a path of the portal opens at that path, the app's folder and anything else are ignored", () => {
    test.each([
      ['/socios/perfil', 'http://127.0.0.1:8080/socios/perfil'],
      ['/', 'http://127.0.0.1:8080/'],
      ['/perfil?pestana=datos#cuotas', 'http://127.0.0.1:8080/perfil?pestana=datos#cuotas'],
      ['/socios/../perfil', 'http://127.0.0.1:8080/perfil'],
      ['/aplicacion/', 'http://127.0.0.1:8080/aplicacion/'],
      ['/app.html', 'http://127.0.0.1:8080/app.html'],
      // A script's words in a path are only a path.
      ['/javascript:alert(1)/../../x', 'http://127.0.0.1:8080/x'],
      // Encoded slashes stay inside the path: still a page of this origin.
      ['/%2F%2Fevil.example', 'http://127.0.0.1:8080/%2F%2Fevil.example'],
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
      ['a whole address of this origin', 'http://127.0.0.1:8080/perfil'],
      ['a script', 'javascript:alert(1)'],
      ['a relative path', 'socios/perfil'],
      ["the app's folder", '/app/'],
      ["the app's folder without its slash", '/app'],
      ["a file of the app's folder", '/app/index.html?open=/'],
      ["into the app's folder by dots", '/socios/../app/'],
      ["into the app's folder, encoded dots", '/x/%2e%2e/app/'],
      ["into the app's folder, an encoded slash", '/app%2Findex.html'],
      ['too long', `/${'a'.repeat(5000)}`],
    ])('ignored: %s', (_case, path) => {
      expect(linkedPortalPage({ kind: 'portal_path', path }, webRoot)).toBeNull();
    });
  });
});
