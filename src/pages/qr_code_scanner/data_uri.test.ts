import { dataUriOf, describeDataUriFailure, textOfDataUri } from './data_uri';

const queryCharacters = "-._~!$&'()*+,;=:@/?";

describe('the data URI of a scanned text', () => {
  test.each([
    ['letters and digits', 'AbcXYZ019', 'data:,AbcXYZ019'],
    ['every query character', queryCharacters, `data:,${queryCharacters}`],
    [
      'a web address, kept as text',
      'https://ayuda.example.org/a/b?x=1&y=2',
      'data:,https://ayuda.example.org/a/b?x=1&y=2',
    ],
    ['no text', '', 'data:,'],
    ['a space', 'a b', 'data:,a%20b'],
    ['a percent sign', '100%', 'data:,100%25'],
    ['a percent sign that looks encoded', '%41', 'data:,%2541'],
    ['the double quote', '"', 'data:,%22'],
    ['the hash', '#', 'data:,%23'],
    ['angle brackets', '<>', 'data:,%3C%3E'],
    ['square brackets', '[]', 'data:,%5B%5D'],
    ['curly brackets', '{}', 'data:,%7B%7D'],
    ['backslash, caret, bar, grave accent', '\\^|`', 'data:,%5C%5E%7C%60'],
    ['control characters', '\u0000\t\n\r\u001f\u007f', 'data:,%00%09%0A%0D%1F%7F'],
  ])('%s', (_name, text, uri) => {
    expect(dataUriOf(text)).toEqual({ kind: 'ok', uri });
  });

  test.each([
    ['an accented letter', 'Jos\u00e9', 3, 0xe9, 'U+00E9 at index 3'],
    ['a character outside the first plane', 'ok \u{1F600}', 3, 0x1f600, 'U+1F600 at index 3'],
    ['a code of 128', 'x\u0080', 1, 0x80, 'U+0080 at index 1'],
  ])('fails on %s, naming it', (_name, text, index, codePoint, named) => {
    const result = dataUriOf(text);
    expect(result).toEqual({ kind: 'not-ascii', index, codePoint });
    if (result.kind === 'not-ascii') expect(describeDataUriFailure(result)).toContain(named);
  });
});

describe('the text a data URI holds', () => {
  test.each([
    ['a plain text', 'Socio 4711'],
    ['an address with a query', 'https://ayuda.example.org/?q=1&r=%41'],
    ['no text', ''],
    ['every escaped character', '"#<>[]{}\\^|`%\u0000\n\u007f'],
  ])('%s comes back as it was scanned', (_name, text) => {
    const built = dataUriOf(text);
    if (built.kind !== 'ok') throw new Error('not built');
    expect(textOfDataUri(built.uri)).toBe(text);
  });
});
