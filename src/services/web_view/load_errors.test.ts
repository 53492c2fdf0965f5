import { meansPortalUnreachable } from './load_errors';

describe('meansPortalUnreachable', () => {
  it.each([
    ['android', -2, 'host lookup', true],
    ['android', -6, 'connection refused', true],
    ['android', -8, 'timeout', true],
    ['android', -11, 'TLS handshake', true],
    ['android', 3, 'an untrusted certificate (SslError)', true],
    ['android', -10, 'an unsupported scheme', false],
    ['android', -12, 'a bad address', false],
    ['ios', -1003, 'host not found', true],
    ['ios', -1004, 'cannot connect', true],
    ['ios', -1001, 'timed out', true],
    ['ios', -1202, 'an untrusted certificate', true],
    ['ios', -1002, 'an unsupported address', false],
    ['ios', undefined, 'no code at all', true],
  ] as const)('%s %p (%s): %s', (platform, code, _case, expected) => {
    expect(meansPortalUnreachable(platform, code)).toBe(expected);
  });
});
