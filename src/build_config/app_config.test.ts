/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The project's own config, read by the Expo CLI in a process of its own, as every build does.
const root = path.resolve(__dirname, '..', '..');

type Run = { code: number | null; stdout: string; stderr: string };

function expo(args: string[], env: Record<string, string>): Promise<Run> {
  const clean = { ...process.env };
  for (const name of [
    'EXPO_PUBLIC_HOME_URL',
    'EAS_BUILD_PROFILE',
    'EAS_PROJECT_ID',
    'NODE_ENV',
    'ORGANISATION_FILE',
  ]) {
    delete clean[name];
  }
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [require.resolve('expo/bin/cli'), ...args],
      { cwd: root, env: { ...clean, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

const readConfig = (env: Record<string, string>) =>
  expo(['config', '--type', 'public', '--json'], env);

describe('a release names its portal', () => {
  test.each([['production'], ['preview']])(
    'the EAS %s profile stops without EXPO_PUBLIC_HOME_URL, and goes with it',
    async (profile) => {
      const without = await readConfig({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_HOME_URL: '' });
      expect(without.code).not.toBe(0);
      expect(without.stderr).toContain(
        `EXPO_PUBLIC_HOME_URL is not set, and this is a release: the EAS build of the "${profile}" profile.`,
      );
      const given = await readConfig({
        EAS_BUILD_PROFILE: profile,
        EXPO_PUBLIC_HOME_URL: 'https://socios.entidad.example/',
      });
      expect(given.code).toBe(0);
    },
  );

  test('the development profile keeps the example portal', async () => {
    const result = await readConfig({ EAS_BUILD_PROFILE: 'development' });
    expect(result.code).toBe(0);
  });

  test('an export of a phone bundle stops before it bundles anything', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-release-'));
    try {
      const result = await expo(['export', '--platform', 'ios', '--output-dir', out], {});
      expect(result.code).not.toBe(0);
      expect(result.stderr).toContain(
        'EXPO_PUBLIC_HOME_URL is not set, and this is a release: an export of the phone bundles (expo export).',
      );
      expect(fs.readdirSync(out)).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('what the config takes from the build settings', () => {
  test("links of the portal's host open in the app on both phones", async () => {
    const result = await readConfig({
      EXPO_PUBLIC_HOME_URL: 'https://Socios.Entidad.example:8443/inicio',
    });
    expect(result.code).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config.android.intentFilters).toContainEqual({
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: 'socios.entidad.example', port: '8443' }],
      category: ['BROWSABLE', 'DEFAULT'],
    });
    expect(config.ios.associatedDomains).toEqual(['applinks:socios.entidad.example']);
    expect(config.extra?.eas?.projectId).toBeUndefined();
  });

  test('the EAS project comes from EAS_PROJECT_ID, and a malformed one stops the build', async () => {
    const id = '0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0';
    const given = await readConfig({ EAS_PROJECT_ID: id });
    expect(given.code).toBe(0);
    expect(JSON.parse(given.stdout).extra.eas.projectId).toBe(id.toLowerCase());
    const bad = await readConfig({ EAS_PROJECT_ID: 'mi-proyecto' });
    expect(bad.code).not.toBe(0);
    expect(bad.stderr).toContain('EAS_PROJECT_ID is "mi-proyecto", which is not an EAS project id');
  });

  test('updates come from the EAS project, for the native fingerprint; without one they are off', async () => {
    const id = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
    const given = JSON.parse((await readConfig({ EAS_PROJECT_ID: id })).stdout);
    expect(given.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(given.updates).toEqual({
      enabled: true,
      url: `https://u.expo.dev/${id}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    });
    const none = JSON.parse((await readConfig({})).stdout);
    expect(none.updates).toEqual({ enabled: false });
  });
});

describe('the organisation file', () => {
  test("by default, today's APP VORA", async () => {
    const config = JSON.parse((await readConfig({})).stdout);
    expect(config).toMatchObject({
      name: 'APP VORA',
      backgroundColor: '#193A6D',
      ios: { bundleIdentifier: 'org.vora.app' },
      android: { package: 'org.vora.app', adaptiveIcon: { backgroundColor: '#193A6D' } },
      web: { name: 'APP VORA', shortName: 'APP VORA', backgroundColor: '#193A6D' },
    });
  });

  test('ORGANISATION_FILE gives another organisation, whose portal EXPO_PUBLIC_* still override', async () => {
    const file = path.join(root, 'organisation', 'fixtures', 'otra_entidad.json');
    const config = JSON.parse(
      (
        await readConfig({
          ORGANISATION_FILE: file,
          EXPO_PUBLIC_HOME_URL: 'https://portal.tercera.example/',
        })
      ).stdout,
    );
    expect(config).toMatchObject({
      name: 'Otra Entidad',
      ios: { bundleIdentifier: 'org.otra-entidad.socios' },
      android: { package: 'org.otraentidad.socios' },
    });
    expect(config.ios.associatedDomains).toEqual(['applinks:portal.tercera.example']);
  });

  test('a bad file stops the build once, with the field named and no stack trace', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-vora-organisation-'));
    try {
      const file = path.join(dir, 'organisation.json');
      const fixture = path.join(root, 'organisation', 'fixtures', 'otra_entidad.json');
      const good = JSON.parse(fs.readFileSync(fixture, 'utf8'));
      const logo = path.join(path.dirname(fixture), good.logo);
      fs.writeFileSync(file, JSON.stringify({ ...good, logo, brandColor: 'azul' }));
      const result = await readConfig({ ORGANISATION_FILE: file });
      expect(result.code).not.toBe(0);
      const line = 'brandColor "azul" is not a colour';
      expect(result.stderr.split(line)).toHaveLength(2);
      expect(result.stderr).not.toMatch(/\n\s+at /);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a release names its portal in the organisation file too', async () => {
    const file = path.join(root, 'organisation', 'fixtures', 'otra_entidad.json');
    const result = await readConfig({ ORGANISATION_FILE: file, EAS_BUILD_PROFILE: 'production' });
    expect(result.code).toBe(0);
  });
});

describe('the release guard', () => {
  test('prints its message once, without a stack trace', async () => {
    const result = await readConfig({ EAS_BUILD_PROFILE: 'production' });
    expect(result.code).not.toBe(0);
    expect(result.stderr.split('EXPO_PUBLIC_HOME_URL is not set')).toHaveLength(2);
    expect(result.stderr).not.toMatch(/\n\s+at /);
  });
});
