import { maxAddressChars, maxMessageChars, parseBridgeMessage } from './bridge_messages';

const origin = 'https://portal.vora.example';
const envelope = { bridge: 'app-vora-portal', v: 1, origin };
const text = (fields: Record<string, unknown>) => JSON.stringify({ ...envelope, ...fields });

describe('messages of the portal bridge', () => {
  test.each([
    [
      'a link followed in the frame',
      text({
        type: 'navigate',
        url: `${origin}/perfil`,
        navigationType: 'push',
        form: false,
        reissued: false,
      }),
      {
        type: 'navigate',
        origin,
        url: `${origin}/perfil`,
        navigationType: 'push',
        form: false,
        reissued: false,
      },
    ],
    [
      'a navigation whose address the policy will find unreadable',
      text({
        type: 'navigate',
        url: 'not an address',
        navigationType: 'replace',
        form: true,
        reissued: true,
      }),
      {
        type: 'navigate',
        origin,
        url: 'not an address',
        navigationType: 'replace',
        form: true,
        reissued: true,
      },
    ],
    [
      'a new window',
      text({ type: 'open', url: 'tel:+34910000000' }),
      { type: 'open', origin, url: 'tel:+34910000000' },
    ],
    [
      'a download with its type and name',
      text({
        type: 'download',
        url: 'data:image/png;base64,iVBORw0KGgo=',
        mimeType: 'image/png',
        fileName: 'QR.png',
      }),
      {
        type: 'download',
        origin,
        url: 'data:image/png;base64,iVBORw0KGgo=',
        mimeType: 'image/png',
        fileName: 'QR.png',
      },
    ],
    [
      'a download the service worker stopped',
      text({
        type: 'download',
        url: `${origin}/genCertNac`,
        contentDisposition: 'attachment; filename="a.pdf"',
      }),
      {
        type: 'download',
        origin,
        url: `${origin}/genCertNac`,
        contentDisposition: 'attachment; filename="a.pdf"',
      },
    ],
    [
      'a location request with a timeout',
      text({
        type: 'geolocation',
        id: 'k3j-12',
        watch: true,
        highAccuracy: false,
        timeoutMs: 15000,
      }),
      {
        type: 'geolocation',
        origin,
        id: 'k3j-12',
        watch: true,
        highAccuracy: false,
        timeoutMs: 15000,
      },
    ],
    [
      'a location watch cleared',
      text({ type: 'geolocation-clear', id: 'k3j-12' }),
      { type: 'geolocation-clear', origin, id: 'k3j-12' },
    ],
    ['a gesture', text({ type: 'gesture' }), { type: 'gesture', origin }],
    [
      'a message with fields it does not need (they are dropped)',
      text({ type: 'gesture', extra: { deep: true } }),
      { type: 'gesture', origin },
    ],
  ])('reads %s', (_name, message, expected) => {
    expect(parseBridgeMessage(message)).toEqual(expected);
  });

  const navigate = {
    type: 'navigate',
    url: `${origin}/`,
    navigationType: 'push',
    form: false,
    reissued: false,
  };
  test.each<[string, unknown]>([
    ['no text', undefined],
    ['an object instead of text', { ...envelope, type: 'gesture' }],
    ['text that is not JSON', '{type: gesture}'],
    ['JSON that is not an object', '["gesture"]'],
    ['JSON null', 'null'],
    ['a message of something else', JSON.stringify({ type: 'gesture', origin })],
    ['another version', JSON.stringify({ ...envelope, v: 2, type: 'gesture' })],
    ['an unknown type', text({ type: 'openFile', path: '/etc/passwd' })],
    ['a type named like an object built-in', text({ type: 'toString' })],
    ['a type named like the prototype', text({ type: '__proto__' })],
    ['a type that is not text', text({ type: ['gesture'] })],
    ['no origin', JSON.stringify({ bridge: 'app-vora-portal', v: 1, type: 'gesture' })],
    ['an origin with a path', text({ type: 'gesture', origin: `${origin}/portal` })],
    ['an opaque origin', text({ type: 'gesture', origin: 'null' })],
    ['a file origin', text({ type: 'gesture', origin: 'file://' })],
    ['an origin in capitals', text({ type: 'gesture', origin: 'https://PORTAL.vora.example' })],
    ['a navigation with a number for an address', text({ ...navigate, url: 42 })],
    ['a navigation of an unknown kind', text({ ...navigate, navigationType: 'teleport' })],
    ['a navigation without its form flag', text({ ...navigate, form: undefined })],
    [
      'a navigation with an overlong address',
      text({ ...navigate, url: `${origin}/${'a'.repeat(maxAddressChars)}` }),
    ],
    [
      'a download of a blob the page did not read',
      text({ type: 'download', url: 'blob:https://portal.vora.example/1' }),
    ],
    [
      'a download of a file on the device',
      text({ type: 'download', url: 'file:///data/app/secret' }),
    ],
    [
      'a download of an unreadable address',
      text({ type: 'download', url: 'https://exa mple.org/a.pdf' }),
    ],
    [
      'a download with a number for its type',
      text({ type: 'download', url: `${origin}/a.pdf`, mimeType: 7 }),
    ],
    [
      'a download with an overlong name',
      text({ type: 'download', url: `${origin}/a.pdf`, fileName: 'n'.repeat(2000) }),
    ],
    [
      'a location request with an id that is not a token',
      text({ type: 'geolocation', id: 'a b', watch: false, highAccuracy: false }),
    ],
    [
      'a location request with an overlong id',
      text({ type: 'geolocation', id: 'a'.repeat(65), watch: false, highAccuracy: false }),
    ],
    [
      'a location request without its watch flag',
      text({ type: 'geolocation', id: 'a1', highAccuracy: false }),
    ],
    [
      'a location request with a negative timeout',
      text({ type: 'geolocation', id: 'a1', watch: false, highAccuracy: false, timeoutMs: -1 }),
    ],
    [
      'a location request with a text timeout',
      text({ type: 'geolocation', id: 'a1', watch: false, highAccuracy: false, timeoutMs: '5' }),
    ],
  ])('ignores %s', (_name, message) => {
    expect(parseBridgeMessage(message)).toBeNull();
  });

  it('ignores a message longer than its limit, even a data: download', () => {
    const url = `data:application/pdf;base64,${'A'.repeat(maxMessageChars)}`;
    expect(parseBridgeMessage(text({ type: 'download', url }))).toBeNull();
  });

  it('takes a data: download far longer than an ordinary address', () => {
    const url = `data:application/pdf;base64,${'A'.repeat(4 * maxAddressChars)}`;
    expect(parseBridgeMessage(text({ type: 'download', url }))).toMatchObject({
      type: 'download',
      url,
    });
  });
});
