/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

import {
  defaultExternalHosts,
  defaultHomeUrl,
  portalSettingsMessage,
  readPortalSettings,
} from './portal_settings';

// These run with the URL parser the app has on phones (Expo's, installed by jest-expo as well);
// the build's own check below runs in Node, with Node's.
describe('portal settings of a build', () => {
  test.each([
    ['nothing set', {}, defaultHomeUrl, defaultExternalHosts],
    ['empty texts', { homeUrl: '  ', externalHosts: '' }, defaultHomeUrl, defaultExternalHosts],
    [
      'another portal',
      {
        homeUrl: 'https://Socios.Entidad.example/inicio?app=1',
        externalHosts: 'Pagos.Entidad.example, ayuda.entidad.example',
      },
      'https://socios.entidad.example/inicio?app=1',
      ['pagos.entidad.example', 'ayuda.entidad.example'],
    ],
    ['one host, repeated', { externalHosts: 'a.example,a.example' }, defaultHomeUrl, ['a.example']],
    [
      'a port on the portal',
      { homeUrl: 'https://portal.example:8443/' },
      'https://portal.example:8443/',
      defaultExternalHosts,
    ],
  ])('%s', (_case, input, homeUrl, externalHosts) => {
    expect(readPortalSettings(input)).toEqual({ ok: true, settings: { homeUrl, externalHosts } });
  });

  test.each([
    [
      'plain http',
      { homeUrl: 'http://portal.example/' },
      /must be an https address: "http:\/\/portal.example\/"/,
    ],
    ['not an address', { homeUrl: 'portal.example' }, /is not an address: "portal.example"/],
    ['another scheme', { homeUrl: 'ftp://portal.example/' }, /must be an https address/],
    [
      'a password in the address',
      { homeUrl: 'https://ana:secreto@portal.example/' },
      /must not carry a user name or password/,
    ],
    [
      'an underscore in the host',
      { homeUrl: 'https://mi_portal.example/' },
      /malformed host name: "mi_portal.example"/,
    ],
    [
      'a scheme in a host',
      { externalHosts: 'https://pagos.example' },
      /malformed host name: "https:\/\/pagos.example"/,
    ],
    [
      'a path in a host',
      { externalHosts: 'pagos.example/cuota' },
      /malformed host name: "pagos.example\/cuota"/,
    ],
    ['a port in a host', { externalHosts: 'pagos.example:443' }, /malformed host name/],
    [
      'an international portal name',
      { homeUrl: 'https://socios.señorío.example/' },
      /not ASCII: "https:\/\/socios.señorío.example\/" \(write an international host name in its xn-- form\)/,
    ],
    ['an international host name', { externalHosts: 'pagos.señorío.example' }, /not ASCII/],
    ['two commas', { externalHosts: 'a.example,,b.example' }, /empty name/],
    ['a hyphen at a label end', { externalHosts: 'pagos-.example' }, /malformed host name/],
    ['a label too long', { externalHosts: `${'a'.repeat(64)}.example` }, /malformed host name/],
  ])('refused: %s', (_case, input, message) => {
    const result = readPortalSettings(input);
    if (result.ok) throw new Error('accepted');
    expect(result.problems.join('\n')).toMatch(message);
  });

  test('every problem is named at once', () => {
    const result = readPortalSettings({
      homeUrl: 'http://x.example/',
      externalHosts: 'a..b,c.example',
    });
    if (result.ok) throw new Error('accepted');
    expect(result.problems).toHaveLength(2);
    expect(portalSettingsMessage(result.problems)).toMatch(
      /^The portal settings of this build are not valid:\n {2}- EXPO_PUBLIC_HOME_URL .*\n {2}- EXPO_PUBLIC_EXTERNAL_HOSTS .*"a..b".*\nSet EXPO_PUBLIC_HOME_URL/,
    );
  });
});

// Expo evaluates app.config.ts in a process of its own for every start, export and build.
describe('the Expo config of the project', () => {
  const root = path.resolve(__dirname, '..');

  function expoConfig(env: Record<string, string>) {
    return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
        { cwd: root, env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
        (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
      );
    });
  }

  test('reads with another portal', async () => {
    const result = await expoConfig({
      EXPO_PUBLIC_HOME_URL: 'https://socios.entidad.example/',
      EXPO_PUBLIC_EXTERNAL_HOSTS: 'pagos.entidad.example',
    });
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).name).toBe('APP VORA');
  });

  test('refuses a portal that is not https and a malformed host, naming both', async () => {
    const result = await expoConfig({
      EXPO_PUBLIC_HOME_URL: 'http://socios.entidad.example/',
      EXPO_PUBLIC_EXTERNAL_HOSTS: 'pagos.entidad.example/cuota',
    });
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain(
      'EXPO_PUBLIC_HOME_URL must be an https address: "http://socios.entidad.example/"',
    );
    expect(result.stderr).toContain('malformed host name: "pagos.entidad.example/cuota"');
  });
});
