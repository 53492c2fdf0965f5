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
  for (const name of ['EXPO_PUBLIC_HOME_URL', 'EAS_BUILD_PROFILE', 'EAS_PROJECT_ID', 'NODE_ENV']) {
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
});
