import { addressToReopen } from './renderer_loss';

describe('the address a new web view opens after its renderer died', () => {
  it.each([
    [
      'https://portal.example.org/portal/perfil?tab=2#datos',
      'https://portal.example.org/portal/perfil?tab=2#datos',
    ],
    ['http://192.168.1.10:8080/portal/', 'http://192.168.1.10:8080/portal/'],
    [undefined, null],
    ['', null],
    ['about:blank', null],
    ['data:text/html,<h1>x</h1>', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s opens %s (null: the home)', (lastUrl, expected) => {
    expect(addressToReopen(lastUrl)).toBe(expected);
  });
});
