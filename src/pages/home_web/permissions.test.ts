import { FakePermissions } from '../../services/permissions/fake';
import { requestPermissions } from './permissions';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the permission requests at the start of the portal page', () => {
  it('asks camera, all files, storage, location and notifications, each after the one before has answered', async () => {
    const permissions = new FakePermissions();
    permissions.holdAnswers = true;
    const done = requestPermissions(permissions);
    const seen: string[][] = [];
    for (let step = 0; step < 5; step += 1) {
      await settle();
      seen.push([...permissions.asked]);
      expect(permissions.waiting).toBe(1);
      permissions.answerNext();
    }
    await done;
    expect(seen).toEqual([
      ['camera'],
      ['camera', 'manageExternalStorage'],
      ['camera', 'manageExternalStorage', 'storage'],
      ['camera', 'manageExternalStorage', 'storage', 'location'],
      ['camera', 'manageExternalStorage', 'storage', 'location', 'notifications'],
    ]);
  });

  test.each([
    ['denied', 'denied' as const],
    ['permanently denied', 'permanentlyDenied' as const],
    ['a failure', new Error('no camera')],
  ])('a camera answer of %s still lets the next ones go', async (_name, answer) => {
    const permissions = new FakePermissions();
    permissions.answers = { camera: answer, storage: new Error('no storage') };
    await expect(requestPermissions(permissions)).resolves.toBeUndefined();
    expect(permissions.asked).toEqual([
      'camera',
      'manageExternalStorage',
      'storage',
      'location',
      'notifications',
    ]);
  });
});
