import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What the app does on Android, and the permissions it takes for that: the network, the
// biometric unlock (with the older fingerprint name) and the notifications' vibration. Push adds
// what the messaging library declares for receiving.
const USED = [
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const root = join(__dirname, '..', '..', '..');

/** Prebuilds the Android project (offline, no install) in a scratch copy; its manifest's text. */
function prebuiltManifest(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-prebuild-'));
  try {
    for (const f of [
      'app.config.ts',
      'package.json',
      'index.ts',
      'tsconfig.json',
      'plugins',
      'assets',
    ]) {
      cpSync(join(root, f), join(dir, f), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      },
    );
    if (r.status !== 0) throw new Error(`prebuild failed:\n${r.stdout}\n${r.stderr}`);
    return readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function permissions(manifest: string) {
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const name = (e: string) => /android:name="([^"]+)"/.exec(e)?.[1] ?? e;
  const removed = (e: string) => /tools:node="remove"/.test(e);
  return {
    asked: entries
      .filter((e) => !removed(e))
      .map(name)
      .sort(),
    removed: entries.filter(removed).map(name).sort(),
  };
}

describe('the Android manifest a native build starts from', () => {
  const pushFiles = mkdtempSync(join(tmpdir(), 'korvana-push-'));
  const googleServices = join(pushFiles, 'google-services.json');
  writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'korvana-test', storage_bucket: 'x' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.korvana.signal' },
          },
          api_key: [{ current_key: 'test-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  afterAll(() => rmSync(pushFiles, { recursive: true, force: true }));

  it.each([
    ['without push', {}],
    ['with push', { GOOGLE_SERVICES_JSON: googleServices }],
  ])(
    '%s: asks only for what the app uses, and strips what libraries would add',
    (_case, env) => {
      const { asked, removed } = permissions(prebuiltManifest(env));
      expect(asked).toEqual(USED);
      // Removed in the merged manifest too, whichever library's manifest declares them.
      expect(removed).toEqual(BLOCKED);
    },
    120_000,
  );
});
