import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { FakeAndroidFiles } from '../file_layer/phone/fake_android_files';
import { expoFileLayer } from '../file_layer/phone/phone_file_layer';
import { pathOfFileUri } from '../file_layer/file_uri';
import { mimeTypeOf } from '../file_layer/mime_type';
import { phone } from './phone/fake_file_viewer_turbo';
import { createFileOpener } from './index';

jest.mock('react-native-file-viewer-turbo', () =>
  jest.requireActual('./phone/fake_file_viewer_turbo'),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const { addViewerQueries, viewedTypes } = require('./plugin/with_viewer_queries');

const docs = '/storage/emulated/0/Android/data/org.vora.app/files/docs';
const bytes = new Uint8Array([1, 2, 3]);

type Manifest = {
  manifest: {
    queries?: { intent?: { data?: { $: Record<string, string> }[] }[] }[];
  };
};

/** The types the generated manifest queries with a content:// URI, after the app's plugin ran. */
function queriedTypes(manifest: Manifest): Set<string> {
  return new Set(
    (manifest.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.data ?? [])
      .filter((data) => data.$['android:scheme'] === 'content')
      .map((data) => data.$['android:mimeType']),
  );
}

function android() {
  jest.replaceProperty(Platform, 'OS', 'android');
  phone.reset();
  phone.queriedTypes = queriedTypes(addViewerQueries({ manifest: {} }));
  const files = new FakeAndroidFiles();
  files.makeDirectories(docs);
  return { files, opener: createFileOpener(() => files) };
}

afterEach(() => jest.restoreAllMocks());

describe('the file opener on Android', () => {
  test.each([
    ['QR.png', 'image/png'],
    ['certificado-nacional.PDF', 'application/pdf'],
    ['foto de socio.jpeg', 'image/jpeg'],
  ])(
    'hands %s to a viewer as a content URI of the external files, typed %s, with a read grant',
    async (name, type) => {
      const { files, opener } = android();
      files.writeFile(`${docs}/${name}`, bytes);
      await opener.open(`${docs}/${name}`);
      expect(phone.started).toEqual([
        {
          action: 'android.intent.action.VIEW',
          data: `content://org.vora.app.provider/external_files/docs/${encodeURIComponent(name)}`,
          type,
          flags: 1,
          stream: `content://org.vora.app.provider/external_files/docs/${encodeURIComponent(name)}`,
        },
      ]);
    },
  );

  it('queries a viewer for every type the app stores, so Android 11 lets it see one', () => {
    const stored = new Set(['a.pdf', 'a.png', 'a.jpg', 'a.jpeg'].map(mimeTypeOf));
    expect(queriedTypes(addViewerQueries({ manifest: {} }))).toEqual(stored);
    expect(new Set(viewedTypes)).toEqual(stored);
    // Run twice (prebuild again): no second entry.
    const twice = addViewerQueries(addViewerQueries({ manifest: {} })) as Manifest;
    expect(twice.manifest.queries?.[0].intent).toHaveLength(viewedTypes.length);
  });

  test.each([
    ['a missing file', () => undefined, 'No file'],
    [
      'a file no installed app views',
      () => {
        phone.installedViewers = new Set(['application/pdf']);
      },
      'No app associated with this mime type',
    ],
    [
      'a viewer the manifest does not query (the plugin left out)',
      () => {
        phone.queriedTypes = new Set();
      },
      'No app associated with this mime type',
    ],
  ])('fails for %s and starts nothing', async (_case, arrange, message) => {
    const { files, opener } = android();
    if (message !== 'No file') files.writeFile(`${docs}/QR.png`, bytes);
    arrange();
    await expect(opener.open(`${docs}/QR.png`)).rejects.toThrow(message);
    expect(phone.started).toEqual([]);
  });

  it("refuses a file outside the provider's folders, as FileProvider does", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    phone.reset();
    const files = new FakeAndroidFiles(['/data/user/0/org.vora.app/files', '/mnt/media_rw/usb']);
    files.makeDirectories('/mnt/media_rw/usb/docs');
    files.writeFile('/mnt/media_rw/usb/docs/QR.png', bytes);
    await expect(
      createFileOpener(() => files).open('/mnt/media_rw/usb/docs/QR.png'),
    ).rejects.toThrow('Failed to find configured root');
  });
});

describe('the file opener on iOS', () => {
  const documents = pathOfFileUri(Paths.document.uri);

  it('presents a stored file in QuickLook by its plain path', async () => {
    phone.reset();
    expoFileLayer.makeDirectories(`${documents}/docs`);
    expoFileLayer.writeFile(`${documents}/docs/QR.png`, bytes);
    await createFileOpener(() => expoFileLayer).open(`${documents}/docs/QR.png`);
    expect(phone.presented).toEqual([`${documents}/docs/QR.png`]);
  });

  test.each([
    ['a missing file', 'credencial.png', false, 'No file'],
    ['a type QuickLook cannot show', 'notas.bin', true, 'File not supported'],
  ])('fails for %s', async (_case, name, stored, message) => {
    phone.reset();
    expoFileLayer.makeDirectories(`${documents}/docs`);
    if (stored) expoFileLayer.writeFile(`${documents}/docs/${name}`, bytes);
    await expect(
      createFileOpener(() => expoFileLayer).open(`${documents}/docs/${name}`),
    ).rejects.toThrow(message);
    expect(phone.presented).toEqual([]);
  });
});
