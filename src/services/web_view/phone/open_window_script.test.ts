import { openWindowScript } from './open_window_script';

describe('a new window opened in the phone web view', () => {
  test.each(['https://portal.vora.example/perfil', 'HTTP://portal.vora.example/x?a="1"</script>'])(
    'loads the web page %s in the main page, the address kept as text',
    (url) => {
      const script = openWindowScript(url);
      const assigned: string[] = [];
      new Function('window', script ?? '')({
        location: { assign: (u: string) => assigned.push(u) },
      });
      expect(assigned).toEqual([url]);
    },
  );

  test.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://otro.example/1',
    'file:///etc/hosts',
    'about:blank',
  ])('loads nothing for %s', (url) => {
    expect(openWindowScript(url)).toBeNull();
  });
});
