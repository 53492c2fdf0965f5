import { asksForNotifications, expoAnswer, hasLegacyStoragePermission } from './answers';

describe('permission answers', () => {
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('an Expo response %o is %s', (response, answer) => {
    expect(expoAnswer(response)).toBe(answer);
  });

  test.each([
    [28, true],
    [29, true],
    [30, true],
    [32, true],
    [33, false],
    [35, false],
  ])('Android API %i still has the legacy storage permission: %s', (api, has) => {
    expect(hasLegacyStoragePermission(api)).toBe(has);
  });

  test.each([
    [26, false],
    [32, false],
    [33, true],
    [35, true],
  ])('Android API %i asks before the download notification shows: %s', (api, asks) => {
    expect(asksForNotifications(api)).toBe(asks);
  });
});
