// Generates the Android project from the app config into a temporary copy (offline, a few seconds)
// and checks what the manifest asks of the device: the package, exactly the permissions the app
// uses, no backup or device transfer of its storage, plain http only to the development hosts.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

let dir = '';
let manifest = '';
let networkConfig = '';
let extractionRules = '';
let backupRules = '';

beforeAll(async () => {
  dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'android-manifest-'));
  for (const file of ['app.config.ts', 'package.json']) {
    await fs.promises.copyFile(path.join(ROOT, file), path.join(dir, file));
  }
  await fs.promises.cp(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
  await fs.promises.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, timeout: 170_000 },
  );
  const res = path.join(dir, 'android', 'app', 'src', 'main');
  manifest = await fs.promises.readFile(path.join(res, 'AndroidManifest.xml'), 'utf8');
  const xml = (name: string) => fs.promises.readFile(path.join(res, 'res', 'xml', name), 'utf8');
  networkConfig = await xml('network_security_config.xml');
  extractionRules = await xml('data_extraction_rules.xml');
  backupRules = await xml('full_backup_content.xml');
}, 180_000);

afterAll(async () => {
  if (dir !== '') await fs.promises.rm(dir, { recursive: true, force: true });
});

const attribute = (name: string) =>
  new RegExp(`<application[^>]*\\s${name}="([^"]*)"`).exec(manifest)?.[1];

describe('the generated Android manifest', () => {
  it('names the app package', async () => {
    const gradle = await fs.promises.readFile(path.join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]ru\.moeprilozhenie\.app['"]/);
  });

  it('asks for exactly the permissions the app uses and removes the ones libraries add', () => {
    const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(
      (m) => m[1] ?? '',
    );
    const asked = permissions
      .filter((p) => !p.includes('tools:node="remove"'))
      .map((p) => /android:name="([^"]+)"/.exec(p)?.[1] ?? '');
    const removed = permissions
      .filter((p) => p.includes('tools:node="remove"'))
      .map((p) => /android:name="([^"]+)"/.exec(p)?.[1] ?? '');
    expect(asked.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      // The background check is scheduled again after a restart.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // The notification channel vibrates.
      'android.permission.VIBRATE',
    ]);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  // Every storage domain of the app, the device-protected ones too.
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
    d === 'external' ? [d] : [d, `device_${d}`],
  );
  const excluded = (xml: string) =>
    [...xml.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map((m) => m[1]).sort();

  it('keeps app storage out of backups and out of device-to-device transfer', () => {
    expect(attribute('android:allowBackup')).toBe('false');
    // Android 12 and later: cloud backup and device transfer each exclude everything.
    expect(attribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extractionRules)?.[1];
      expect(excluded(body ?? '')).toEqual([...DOMAINS].sort());
    }
    expect(extractionRules).not.toContain('<include');
    // Android 11 and before.
    expect(attribute('android:fullBackupContent')).toBe('@xml/full_backup_content');
    expect(excluded(backupRules)).toEqual([...DOMAINS].sort());
    expect(backupRules).not.toContain('<include');
  });

  it('allows plain http only to the development hosts', () => {
    expect(attribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attribute('android:usesCleartextTraffic')).toBe('false');
    expect(networkConfig).toContain('<base-config cleartextTrafficPermitted="false" />');
    const hosts = [...networkConfig.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(hosts).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
  });
});
