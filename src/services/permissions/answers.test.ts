import { expoAnswer, hasLegacyStoragePermission } from './answers';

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
});
