/*
 * Runs the bridge's download rule and the scope builder over tables of cases, with nothing mocked.
 * Rows of the first table vary the address, the posting frame or the scope and carry the verdict
 * expected. The second table tells which home addresses yield a scope at all.
 */
import { acceptsBridgeDownload, portalScopeOf } from './portal_download_rule';

/**
 * The folder keeps its closing slash: isPortalPath matches it as a prefix and cuts its last
 * character for the bare form, so /app/index.html and /app are refused while /application.pdf
 * stays the portal's.
 */
const web = { origin: 'http://127.0.0.1:8080', appFolder: '/app/' };
const phone = { origin: 'https://portal.vora.example', appFolder: null };
const portalPage = 'http://127.0.0.1:8080/socios/certificados/';

describe('acceptsBridgeDownload', () => {
  it.each([
    ['a certificate of the portal', web, `${web.origin}/genCertNac`, portalPage, true],
    ['a data: image the page made', web, 'data:image/png;base64,iVBORw0KGgo=', portalPage, true],
    ['a blob: address of the page', web, `blob:${web.origin}/0f4c`, portalPage, true],
    ['a blob: address of another site', web, 'blob:https://otro.example/0f4c', portalPage, false],
    ['another site', web, 'https://otro.example/robo.pdf', portalPage, false],
    ['the app beside the portal', web, `${web.origin}/app/index.html`, portalPage, false],
    ["the app's folder without its slash", web, `${web.origin}/app`, portalPage, false],
    ['a page named like the folder', web, `${web.origin}/application.pdf`, portalPage, true],
    ['from a page of the app itself', web, `${web.origin}/genCertNac`, `${web.origin}/app/`, false],
    ['from another site', web, `${web.origin}/genCertNac`, 'https://otro.example/', false],
    ['from no known frame', web, `${web.origin}/genCertNac`, undefined, false],
    ['a file: address', web, 'file:///etc/passwd', portalPage, false],
    ['a text that is no address', web, 'genCertNac', portalPage, false],
    [
      'on a phone, from a frame Android names by its origin',
      phone,
      `${phone.origin}/credencial/documento`,
      phone.origin,
      true,
    ],
    [
      'on a phone, the same host over http',
      phone,
      'http://portal.vora.example/x',
      phone.origin,
      false,
    ],
  ])('%s', (_case, scope, url, frame, expected) => {
    expect(acceptsBridgeDownload(url, frame, scope)).toBe(expected);
  });
});

describe('portalScopeOf', () => {
  it.each([
    ['https://portal.vora.example/', { origin: 'https://portal.vora.example', appFolder: null }],
    ['not an address', null],
    ['file:///index.html', null],
  ])('%s', (homeUrl, expected) => {
    expect(portalScopeOf(homeUrl, null)).toEqual(expected);
  });
});
