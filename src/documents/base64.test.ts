import { decodeBase64 } from './base64';

const text = (bytes: Uint8Array | null) => (bytes ? Buffer.from(bytes).toString('latin1') : null);

describe('decodeBase64', () => {
  it.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
    ['Zm9vYg==', 'foob'],
    ['Zm9vYmE=', 'fooba'],
    ['Zm9vYmFy', 'foobar'],
  ])('decodes the RFC 4648 test vector %j', (encoded, decoded) => {
    expect(text(decodeBase64(encoded))).toBe(decoded);
  });

  it('decodes every byte value and both letters beyond the alphanumerics', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const encoded = Buffer.from(all).toString('base64');
    expect(encoded).toMatch(/\+/);
    expect(encoded).toMatch(/\//);
    expect(decodeBase64(encoded)).toEqual(all);
  });

  it.each([
    ['missing padding', 'Zg'],
    ['one "=" short', 'Zg='],
    ['too much padding', 'Z==='],
    ['padding in the middle', 'Zg==Zm9v'],
    ['a line break', 'Zm9v\nYmFy'],
    ['a space', 'Zm9v YmFy'],
    ['URL-safe letters', 'Pz8_'],
    ['a letter outside ASCII', 'Zm9ñ'],
    ['stray bits before "=="', 'Zh=='],
    ['stray bits before "="', 'Zm9='],
    ['a lone "="', '===='],
  ])('rejects %s', (_case, encoded) => {
    expect(decodeBase64(encoded)).toBeNull();
  });
});
