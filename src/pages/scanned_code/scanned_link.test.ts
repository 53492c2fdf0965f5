import { followableLink } from './scanned_link';

describe('the link of a scanned text', () => {
  test.each([
    ['https://ayuda.example.org/?q=1', 'https://ayuda.example.org/?q=1'],
    ['HTTP://Ayuda.Example.org', 'http://ayuda.example.org/'],
    ['http://127.0.0.1:8080/portal/perfil#datos', 'http://127.0.0.1:8080/portal/perfil#datos'],
  ])('%s is followed as %s', (text, link) => {
    expect(followableLink(text)).toBe(link);
  });

  test.each([
    ['a text around an address', 'Socio 4711 https://ayuda.example.org/'],
    ['an address with a space', 'https://ayuda.example.org/a b'],
    ['another scheme', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['no host', 'https:///path'],
    ['no text', ''],
  ])('%s is no link', (_name, text) => {
    expect(followableLink(text)).toBeNull();
  });
});
