import { readWebAppPath, webAppPathOf } from './web_app_path';

describe("the web build's folder of the portal's origin", () => {
  test.each([
    [undefined, '/app/'],
    ['', '/app/'],
    ['  ', '/app/'],
    ['/app/', '/app/'],
    ['app', '/app/'],
    ['/socios-app', '/socios-app/'],
    ['/aplicacion/v2/', '/aplicacion/v2/'],
    ['//doble//barra//', '/doble/barra/'],
  ])('%j is the folder %s', (text, folder) => {
    expect(readWebAppPath(text)).toEqual({ ok: true, path: folder });
  });

  test.each([
    ['the root, every path of which is the portal', '/'],
    ['dot segments', '/../app/'],
    ['a query', '/app/?x=1'],
    ['a space', '/mi app/'],
    ['a backslash', '/app\\x/'],
    ['a whole address', 'https://otro.example/app/'],
  ])('refuses %s', (_case, text) => {
    const read = readWebAppPath(text);
    expect(read.ok).toBe(false);
    expect(() => webAppPathOf({ EXPO_PUBLIC_WEB_APP_PATH: text })).toThrow(
      /EXPO_PUBLIC_WEB_APP_PATH must be a folder such as \/app\//,
    );
  });
});
