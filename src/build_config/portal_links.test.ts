/** @jest-environment node */
import { readWellKnownSettings } from './portal_links';

const fingerprint = Array(32).fill('AB').join(':');

describe("the portal's app link files", () => {
  test.each([
    [
      'a package name with a hyphen',
      { androidPackage: 'org.vora-app' },
      /package name "org.vora-app"/,
    ],
    ['a package name of one word', { androidPackage: 'vora' }, /package name "vora"/],
    [
      'a bundle id with a space',
      { iosBundleId: 'org.vora app' },
      /bundle identifier "org.vora app"/,
    ],
    [
      'a fingerprint of SHA-1',
      { androidCertFingerprints: Array(20).fill('AB').join(':') },
      /not a SHA-256/,
    ],
    ['a fingerprint without colons', { androidCertFingerprints: 'AB'.repeat(32) }, /not a SHA-256/],
    ['a team id too short', { iosTeamId: 'A1B2C3' }, /not a team id/],
  ])('refused: %s', (_case, input, message) => {
    const read = readWellKnownSettings(input);
    if (read.ok) throw new Error('accepted');
    expect(read.problems.join('\n')).toMatch(message);
  });

  test('each file is published only with all of its settings', () => {
    const android = { androidPackage: 'org.vora.app', androidCertFingerprints: fingerprint };
    const ios = { iosTeamId: 'A1B2C3D4E5', iosBundleId: 'org.vora.app' };
    const files = (input: object) => {
      const read = readWellKnownSettings(input);
      if (!read.ok) throw new Error(read.problems.join('\n'));
      return [read.files.assetLinks !== null, read.files.appleAppSiteAssociation !== null];
    };
    expect(files({ ...android, ...ios })).toEqual([true, true]);
    expect(files(android)).toEqual([true, false]);
    expect(files({ ...ios, androidPackage: 'org.vora.app' })).toEqual([false, true]);
    expect(files({ iosTeamId: 'A1B2C3D4E5' })).toEqual([false, false]);
  });
});
