import { createFiles } from './index';
import { fileUriOf, pathOfFileUri } from './file_uri';
import { mimeTypeOf } from './mime_type';

describe('file URIs at the edge of expo-file-system', () => {
  it.each([
    [
      '/storage/emulated/0/Android/data/org.vora.app/files/docs/credencial.pdf',
      'file:///storage/emulated/0/Android/data/org.vora.app/files/docs/credencial.pdf',
    ],
    [
      '/var/mobile/Documents/docs/Mi archivo #1.pdf',
      'file:///var/mobile/Documents/docs/Mi%20archivo%20%231.pdf',
    ],
    ['/docs/certificado-inglés.pdf', 'file:///docs/certificado-ingl%C3%A9s.pdf'],
  ])('%s <-> %s', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('takes the documents directory without its trailing slash', () => {
    expect(pathOfFileUri('file:///data/user/0/org.vora.app/files/')).toBe(
      '/data/user/0/org.vora.app/files',
    );
    expect(pathOfFileUri('file:///')).toBe('/');
  });

  it('refuses a relative path instead of naming a host', () => {
    expect(() => fileUriOf('docs/credencial.pdf')).toThrow('Not an absolute path');
  });
});

describe('media types', () => {
  it.each([
    ['/a/docs/credencial.pdf', 'application/pdf'],
    ['/a/docs/X.PDF', 'application/pdf'],
    ['/a/docs/QR.png', 'image/png'],
    ['/a/docs/foto.jpeg', 'image/jpeg'],
    ['/a/docs/page.html', 'application/octet-stream'],
    ['/a/docs/logo.svg', 'application/octet-stream'],
    ['/a/docs/.pdf', 'application/octet-stream'],
    ['/a/docs/pdf', 'application/octet-stream'],
    ['/a.pdf/docs/notes', 'application/octet-stream'],
  ])('%s is handed over as %s', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });
});

// jest-expo backs expo-file-system with a file system in memory, so this runs the real wrapper.
describe('the phone file system', () => {
  const files = createFiles();

  it('gives the documents directory as a plain path and no external directory off Android', async () => {
    await expect(files.documentsDirectory()).resolves.toBe('/mock/document');
    await expect(files.externalStorageDirectory()).resolves.toBeNull();
  });

  it('creates a folder with its parents, twice without harm, then writes, finds and reads a file', async () => {
    const docs = '/mock/document/base/docs';
    await files.createDirectory(docs);
    await files.createDirectory(docs);
    await files.writeBytes(`${docs}/QR.png`, new Uint8Array([1, 2, 3]));
    await expect(files.exists(`${docs}/QR.png`)).resolves.toBe(true);
    await expect(files.readBytes(`${docs}/QR.png`)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(files.exists(`${docs}/QR.png.writing`)).resolves.toBe(false);
  });

  it('replaces an older file of the same name', async () => {
    const docs = '/mock/document/replace/docs';
    await files.createDirectory(docs);
    await files.writeBytes(`${docs}/QR.png`, new Uint8Array([1, 2, 3, 4]));
    await files.writeBytes(`${docs}/QR.png`, new Uint8Array([9]));
    await expect(files.readBytes(`${docs}/QR.png`)).resolves.toEqual(new Uint8Array([9]));
  });

  it('touches nothing outside the documents and caches directories, as iOS refuses it', async () => {
    const outside = '/private/var/mobile/Containers/Shared/docs';
    await expect(files.createDirectory(outside)).rejects.toThrow('Missing permission');
    await expect(files.writeBytes(`${outside}/QR.png`, new Uint8Array([1]))).rejects.toThrow(
      'Missing permission',
    );
    await expect(files.exists(`${outside}/QR.png`)).resolves.toBe(false);
  });

  it('writes nothing into a folder that does not exist, and reads nothing that is not there', async () => {
    await expect(
      files.writeBytes('/mock/document/missing/docs/QR.png', new Uint8Array([1])),
    ).rejects.toThrow();
    await expect(files.exists('/mock/document/missing/docs/QR.png')).resolves.toBe(false);
    await expect(files.readBytes('/mock/document/missing/docs/QR.png')).rejects.toThrow();
  });
});
