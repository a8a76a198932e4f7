/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';
import { isUpiPayIntent } from './with_upi_queries';
import { RELEASE_SIGNING_SETTINGS } from './with_release_signing';

/**
 * Resolves with the command's stdout and stderr, and rejects on a non-zero exit with an error that
 * carries stderr, which the refusal test at the end reads.
 */
const run = promisify(execFile);
const ROOT = join(__dirname, '..');
/**
 * Prebuild sees only these entries and node_modules, so another file that the app config comes to
 * need must be added here.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets', 'modules'];

// Prebuild writes into the project, so it runs on a copy; the copy shares node_modules.
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mealora-prebuild-'));
  for (const name of PROJECT_FILES) {
    if (existsSync(join(ROOT, name))) cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  }
  // A link spares copying the packages, and the recursive delete in afterAll removes the link
  // without following it into the real node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * The caller's env is spread last, so it overrides a value of the same name from the surrounding
 * process, such as a GOOGLE_SERVICES_JSON set on the machine.
 */
function expo(dir: string, args: string[], env: Record<string, string> = {}) {
  return run('npx', ['expo', ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * An entry marked tools:node="remove" tells the manifest merger to drop that permission and is no
 * request for it. So a CAMERA entry with the mark lands in removed alone, and a manifest without
 * entries gives two empty lists.
 */
function permissions(manifest: Manifest): { granted: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = entries.filter((p) => (p.$ as Record<string, string | undefined>)['tools:node'] === 'remove');
  return {
    granted: entries.filter((p) => !removed.includes(p)).map((p) => p.$['android:name']),
    removed: removed.map((p) => p.$['android:name']),
  };
}

/** The permissions that the libraries' own manifests bring into the merged manifest. */
async function libraryPermissions(): Promise<string[]> {
  const dependencies = Object.keys((JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: object }).dependencies);
  // Packages without a manifest at this path are left out, since reading a file that is not there
  // would reject the whole Promise.all.
  const manifests = [
    ...dependencies.map((name) => join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml')),
    join(ROOT, 'modules/upi-launcher/android/src/main/AndroidManifest.xml'),
  ].filter((file) => existsSync(file));
  const lists = await Promise.all(
    manifests.map(async (file) => permissions(await AndroidConfig.Manifest.readAndroidManifestAsync(file)).granted),
  );
  return lists.flat();
}

/** The permissions listed in the README's table under Android, by name. */
function documentedPermissions(): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  // Takes the first cell of a table row when it is a single name in backticks. The filter then
  // drops names from other tables: EXPO_PUBLIC_PAYEE_NAME would fit the pattern but passes neither
  // test, while android.permission.CAMERA passes the first.
  return [...readme.matchAll(/^ *\| `([\w.]+)` \|/gm)]
    .map((row) => row[1])
    .filter((name) => name.includes('.permission.') || name.endsWith('_PERMISSION'));
}

function upiIntents(manifest: Manifest) {
  return (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []).filter(isUpiPayIntent);
}

describe('Android project generated from the app config', () => {
  let dir: string;
  let manifest: Manifest;
  const googleServices = { project_info: { project_id: 'demo-mealora' }, client: [] };

  beforeAll(async () => {
    dir = copyProject();
    const servicesPath = join(dir, 'firebase-android.json');
    writeFileSync(servicesPath, JSON.stringify(googleServices));
    const env = { GOOGLE_SERVICES_JSON: servicesPath };
    await expo(dir, ['prebuild', '--platform', 'android', '--no-install'], env);
    // A second run over the existing project must not add anything twice.
    await expo(dir, ['prebuild', '--platform', 'android', '--no-install'], env);
    // This is the app's own manifest, before Gradle merges in those of the libraries; the
    // permission test makes up that merge with libraryPermissions.
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  }, 120_000);

  afterAll(() => {
    // When copyProject threw, dir is still undefined and rmSync would add an error of its own.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('asks for location while in use and notifications, and for nothing the README does not list', async () => {
    const { granted, removed } = permissions(manifest);
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // What the merged manifest holds: the app's own entries and the libraries', less those removed.
    const merged = [...new Set([...granted, ...(await libraryPermissions())])].filter((name) => !removed.includes(name));
    const documented = documentedPermissions();
    // Comparing the leftovers with an empty list makes a failure print the undocumented names. The
    // check runs one way: a README row for a permission that is not merged passes here.
    expect(merged.filter((name) => !documented.includes(name))).toEqual([]);
    // No background position, no foreground service, no media read (the system photo picker needs none),
    // and nothing the app does not use, even where a library's manifest asks for it.
    for (const unused of [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      expect(merged).not.toContain(unused);
      // A README row for one of these would satisfy the check above, so the README is held to the
      // same list.
      expect(documented).not.toContain(unused);
    }
  });

  it('keeps the local store out of cloud backups and never signs a release with the debug key', () => {
    expect(manifest.manifest.application?.[0].$['android:allowBackup']).toBe('false');
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    // Starts at the first release block after buildTypes, so one under signingConfigs earlier in
    // the file is passed over, and ends at the first closing brace indented by exactly eight
    // spaces. With no match the text is empty and the next line fails, whereas the not.toContain
    // check alone would pass.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const setting of RELEASE_SIGNING_SETTINGS) expect(gradle).toContain(`'${setting}'`);
    // Prebuild ran twice over the project: the release block and its guard are there once.
    expect(gradle.match(/needs the upload key/g)).toHaveLength(1);
    // Nor is a release built without the payee settings.
    expect(gradle.match(/needs the payee settings/g)).toHaveLength(1);
  });

  it('declares the upi://pay intent exactly once, so the UPI apps are visible on Android 11+', () => {
    const intents = upiIntents(manifest);
    expect(intents).toHaveLength(1);
    expect(intents[0].action?.[0].$['android:name']).toBe('android.intent.action.VIEW');
  });

  it('carries the package id, the app name and the Firebase file named by the setting', () => {
    expect(readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')).toMatch(/applicationId ['"]com\.mealora\.customer['"]/);
    expect(readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Gustro User App</string>',
    );
    expect(JSON.parse(readFileSync(join(dir, 'android/app/google-services.json'), 'utf8'))).toEqual(googleServices);
  });

  it('links the UPI launcher module into the Android build', async () => {
    const { stdout } = await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: dir });
    const linked = (JSON.parse(stdout) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] })
      .modules;
    const upi = linked.find((m) => m.packageName === 'upi-launcher');
    // For a module that is not linked the optional chain yields undefined, which fails the
    // comparison too.
    expect(upi?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual(['expo.modules.upilauncher.UpiLauncherModule']);
  });

  it('refuses a Firebase file setting that names no file, saying which path is missing', async () => {
    // The config command evaluates the app config without generating a project, so no further
    // prebuild is needed.
    await expect(expo(dir, ['config', '--type', 'public'], { GOOGLE_SERVICES_JSON: 'nowhere/google-services.json' })).rejects.toMatchObject(
      {
        stderr: expect.stringContaining('nowhere/google-services.json, which does not exist'),
      },
    );
  });
});
