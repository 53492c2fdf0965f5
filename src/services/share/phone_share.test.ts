import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { pathOfFileUri } from '../file_layer/file_uri';
import { FakeAndroidFiles } from '../file_layer/phone/fake_android_files';
import { expoFileLayer } from '../file_layer/phone/phone_file_layer';
import { sheet } from './phone/fake_expo_sharing';
import { createShare } from './index';

jest.mock('expo-sharing', () => jest.requireActual('./phone/fake_expo_sharing'));

const docs = '/storage/emulated/0/Android/data/org.vora.app/files/docs';
const provider = 'content://org.vora.app.SharingFileProvider/expo_external_files';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function android() {
  jest.replaceProperty(Platform, 'OS', 'android');
  sheet.reset();
  const files = new FakeAndroidFiles();
  files.makeDirectories(docs);
  sheet.canRead = (path) => files.fileExists(path);
  return files;
}

afterEach(() => jest.restoreAllMocks());

describe('the share sheet on Android', () => {
  test.each([
    ['QR.png', 'image/png', 'QR.png'],
    ['certificado-inglés.pdf', 'application/pdf', 'certificado-ingl%C3%A9s.pdf'],
    ['Mi archivo #1.pdf', 'application/pdf', 'Mi%20archivo%20%231.pdf'],
  ])(
    'sends %s as a content URI of the sharing provider, typed %s, with a read grant',
    async (name, type, encoded) => {
      android().writeFile(`${docs}/${name}`, new Uint8Array([1]));
      const shared = createShare().shareFiles([`${docs}/${name}`]);
      await settle();
      expect(sheet.shown).toEqual([
        {
          action: 'android.intent.action.SEND',
          stream: `${provider}/Android/data/org.vora.app/files/docs/${encoded}`,
          type,
          flags: 1,
        },
      ]);
      // The promise ends only when the chooser comes back.
      let done = false;
      void shared.then(() => (done = true));
      await settle();
      expect(done).toBe(false);
      sheet.close();
      await expect(shared).resolves.toBeUndefined();
    },
  );

  it('refuses a file that is not there, before any sheet opens', async () => {
    android();
    await expect(createShare().shareFiles([`${docs}/credencial.pdf`])).rejects.toThrow(
      'Not allowed to read file under given URL.',
    );
    expect(sheet.shown).toEqual([]);
  });

  it('refuses a second share while the first sheet is open', async () => {
    android().writeFile(`${docs}/QR.png`, new Uint8Array([1]));
    const share = createShare();
    const first = share.shareFiles([`${docs}/QR.png`]);
    await settle();
    await expect(share.shareFiles([`${docs}/QR.png`])).rejects.toThrow(
      'Another share request is being processed now.',
    );
    sheet.close();
    await first;
    expect(sheet.shown).toHaveLength(1);
  });

  test.each([[[]], [[`${docs}/a.pdf`, `${docs}/b.pdf`]]])(
    'takes exactly one file, not %j',
    async (paths) => {
      android();
      await expect(createShare().shareFiles(paths)).rejects.toThrow(
        'The share sheet takes one file',
      );
      expect(sheet.shown).toEqual([]);
    },
  );
});

describe('the share sheet on iOS', () => {
  const documents = pathOfFileUri(Paths.document.uri);

  it('shows the sheet for the stored file and ends when it is dismissed', async () => {
    sheet.reset();
    expoFileLayer.makeDirectories(`${documents}/docs`);
    expoFileLayer.writeFile(`${documents}/docs/QR.png`, new Uint8Array([1]));
    const shared = createShare().shareFiles([`${documents}/docs/QR.png`]);
    await settle();
    expect(sheet.shown).toEqual([`file://${documents}/docs/QR.png`]);
    sheet.close();
    await expect(shared).resolves.toBeUndefined();
  });

  it('refuses a file that is not there', async () => {
    sheet.reset();
    await expect(createShare().shareFiles([`${documents}/docs/nada.pdf`])).rejects.toThrow(
      "You don't have access to the provided file",
    );
    expect(sheet.shown).toEqual([]);
  });
});
