import { commitDownload, stagingPathOf } from '../downloader/commit_download';
import { phoneStoreOver } from '../downloader/phone/store';
import { FakeAndroidFiles, JavaIoError } from './phone/fake_android_files';
import { createFiles } from './index';

const externalFiles = '/storage/emulated/0/Android/data/org.vora.app/files';
const docs = `${externalFiles}/docs`;
const bytes = (text: string) => new TextEncoder().encode(text);

function android() {
  const layer = new FakeAndroidFiles();
  return { layer, files: createFiles(() => layer), store: phoneStoreOver(() => layer) };
}

// The document folder lives under the external files directory, where expo-file-system would
// refuse to create the folder, write QR.png or move a finished download in.
describe('the document folder on Android', () => {
  it('is made under the external files directory, written, found, read and replaced', async () => {
    const { layer, files } = android();
    await files.createDirectory(docs);
    await files.createDirectory(docs);
    await files.writeBytes(`${docs}/QR.png`, new Uint8Array([1, 2, 3]));
    await files.writeBytes(`${docs}/QR.png`, new Uint8Array([9]));
    await expect(files.exists(`${docs}/QR.png`)).resolves.toBe(true);
    await expect(files.readBytes(`${docs}/QR.png`)).resolves.toEqual(new Uint8Array([9]));
    expect([...layer.files.keys()]).toEqual([`${docs}/QR.png`]);
  });

  it('takes a finished download from its temporary name into place, keeping no copy', async () => {
    const { layer, files, store } = android();
    await files.createDirectory(docs);
    const target = `${docs}/certificado-nacional.pdf`;
    layer.files.set(target, bytes('%PDF-1.7 older\n%%EOF\n'));
    const staging = stagingPathOf(target, 'task-7');
    const newer = '%PDF-1.7 newer\n%%EOF\n';
    layer.files.set(staging, bytes(newer));
    // A temporary file a stopped run left goes too.
    layer.files.set(stagingPathOf(target, 'task-3'), bytes('%PDF-1.7 ha'));
    const outcome = await commitDownload(store, {
      stagingPath: staging,
      targetPath: target,
      fileName: 'certificado-nacional.pdf',
      expectedBytes: newer.length,
    });
    expect(outcome).toEqual({ kind: 'complete' });
    await expect(files.readBytes(target)).resolves.toEqual(bytes(newer));
    expect([...layer.files.keys()]).toEqual([target]);
  });

  it.each([
    ['a folder outside the app', '/storage/emulated/0/Download/docs', 'createDirectory'],
    ['a file into a folder not made yet', `${docs}/QR.png`, 'writeBytes'],
    ['a folder where a file is in the way', `${externalFiles}/QR.png/x`, 'createDirectory'],
  ])('refuses %s, as the phone does', async (_case, path, operation) => {
    const { layer, files } = android();
    layer.files.set(`${externalFiles}/QR.png`, new Uint8Array([1]));
    const attempt =
      operation === 'createDirectory'
        ? files.createDirectory(path)
        : files.writeBytes(path, new Uint8Array([1]));
    await expect(attempt).rejects.toBeInstanceOf(JavaIoError);
    expect(layer.files.has(path)).toBe(false);
  });

  it('answers a missing file: not there, no size, and a read that fails', async () => {
    const { files, store } = android();
    await expect(files.exists(`${docs}/credencial.pdf`)).resolves.toBe(false);
    await expect(store.size(`${docs}/credencial.pdf`)).resolves.toBeNull();
    await expect(files.readBytes(`${docs}/credencial.pdf`)).rejects.toBeInstanceOf(JavaIoError);
    await expect(store.remove(`${docs}/credencial.pdf`)).resolves.toBeUndefined();
  });
});
