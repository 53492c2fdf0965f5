import type { PlatformOS } from '../../services/platform/types';
import { navigationPolicy, type NavigationPolicyDecision } from './navigation_policy';

const externalHosts = ['pagos.example.org', 'ayuda.example.org'];

const allow: NavigationPolicyDecision = { kind: 'allow' };
const handOut = (url: string): NavigationPolicyDecision => ({
  kind: 'launch',
  url,
  mode: 'platformDefault',
});
const openOutside = (url: string): NavigationPolicyDecision => ({
  kind: 'launch',
  url,
  mode: 'externalApplication',
  windowName: '_blank',
});
const unreadable: NavigationPolicyDecision = { kind: 'cancel', reason: 'unparseable' };

describe('the navigation policy', () => {
  const handedOut = [
    'tel:+34910000000',
    'TEL:+34910000000',
    'mailto:socios@example.org',
    'MailTo:socios@example.org',
    'geo:40.4168,-3.7038',
    'GEO:40.4168,-3.7038',
    'whatsapp://send?phone=34600000000',
    'WHATSAPP://send?phone=34600000000',
  ];
  const platforms: PlatformOS[] = ['android', 'ios', 'web'];

  test.each(platforms.flatMap((os) => handedOut.map((url) => [url, os] as const)))(
    '%s on %s goes to the launcher whole, in the platform default way',
    (url, os) => {
      expect(navigationPolicy(url, os, externalHosts)).toEqual(handOut(url));
    },
  );

  test.each<[string, string, PlatformOS, NavigationPolicyDecision]>([
    [
      'an external host on iOS',
      'https://pagos.example.org/cuota',
      'ios',
      openOutside('https://pagos.example.org/cuota'),
    ],
    ['an external host on Android', 'https://pagos.example.org/cuota', 'android', allow],
    ['an external host in the browser', 'https://pagos.example.org/cuota', 'web', allow],
    [
      'an external host over http on iOS',
      'http://ayuda.example.org/',
      'ios',
      openOutside('http://ayuda.example.org/'),
    ],
    [
      'an external host in capitals on iOS',
      'https://PAGOS.Example.ORG/x',
      'ios',
      openOutside('https://PAGOS.Example.ORG/x'),
    ],
    [
      'an external host with user info and port on iOS',
      'https://socia:clave@pagos.example.org:8443/cuota',
      'ios',
      openOutside('https://socia:clave@pagos.example.org:8443/cuota'),
    ],
    ['a sub-domain of an external host on iOS', 'https://www.pagos.example.org/', 'ios', allow],
    [
      'a sub-domain of an external host on Android',
      'https://www.pagos.example.org/',
      'android',
      allow,
    ],
    [
      'a host that only ends like an external host on iOS',
      'https://otropagos.example.org/',
      'ios',
      allow,
    ],
    [
      'an external host named in the path on iOS',
      'https://portal.vora.example/pagos.example.org',
      'ios',
      allow,
    ],
    [
      'an external host as user info on iOS',
      'https://pagos.example.org@portal.vora.example/',
      'ios',
      allow,
    ],
    ['an ordinary address on iOS', 'https://portal.vora.example/perfil', 'ios', allow],
    ['an ordinary address on Android', 'https://portal.vora.example/perfil', 'android', allow],
    ['an ordinary http address', 'http://127.0.0.1:8080/portal/', 'web', allow],
    [
      'a data: address (a download, not a hand-out)',
      'data:image/png;base64,iVBORw0KGgo=',
      'android',
      allow,
    ],
  ])('%s: %s on %s', (_name, url, os, decision) => {
    expect(navigationPolicy(url, os, externalHosts)).toEqual(decision);
  });

  test.each([
    ['no address at all', undefined],
    ['an empty address', ''],
    ['a relative address', '/portal/perfil'],
    ['a broken host', 'https://exa mple.org/'],
    ['a broken port', 'https://portal.vora.example:99999/'],
    ['no scheme', 'portal.vora.example'],
  ])('%s is cancelled as unreadable', (_name, url) => {
    expect(navigationPolicy(url, 'ios', externalHosts)).toEqual(unreadable);
  });
});
