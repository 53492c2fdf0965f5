import { parseDataUrl } from './data_url';

const text = (url: string) => {
  const content = parseDataUrl(url);
  return content && { mediaType: content.mediaType, text: new TextDecoder().decode(content.bytes) };
};

describe('parseDataUrl', () => {
  it.each([
    [
      'data:application/pdf;base64,JVBERi0xLjc=',
      { mediaType: 'application/pdf', text: '%PDF-1.7' },
    ],
    [
      'DATA:Application/PDF;BASE64,JVBERi0xLjc=',
      { mediaType: 'application/pdf', text: '%PDF-1.7' },
    ],
    ['data:text/plain;charset=utf-8,hola%20mundo', { mediaType: 'text/plain', text: 'hola mundo' }],
    ['data:,hola', { mediaType: 'text/plain', text: 'hola' }],
  ])('reads %s', (url, expected) => {
    expect(text(url)).toEqual(expected);
  });

  it.each([
    ['no comma', 'data:application/pdf;base64'],
    ['malformed Base64', 'data:application/pdf;base64,JVBERi0xLjc'],
    ['a broken escape', 'data:text/plain,%E0%A4%A'],
    ['another scheme', 'https://portal.example.org/a.pdf'],
  ])('rejects %s', (_case, url) => {
    expect(parseDataUrl(url)).toBeNull();
  });
});
