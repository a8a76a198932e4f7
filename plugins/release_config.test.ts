/*
 * Checks what a release build demands of its settings, without running Gradle or prebuild. Plain
 * objects serve as the environment: the names found missing are passed on to build the fault
 * sentence, which is null when nothing is missing. The guard text added to the Gradle file must
 * give that same sentence. The version code is tested apart, from accepted texts to refused ones.
 */
import { RELEASE_SETTINGS, guardReleaseSettings, missingReleaseSettings, releaseSettingsFault } from './with_release_settings';
import { versionCodeOf } from '../app.config';

const PAYEE = {
  EXPO_PUBLIC_PAYEE_UPI_ADDRESS: 'kitchen@okbank',
  EXPO_PUBLIC_PAYEE_NAME: 'Kitchen',
  EXPO_PUBLIC_SUPPORT_PHONE: '9876543210',
};

test.each([
  ['none of the payee settings', {}, [...RELEASE_SETTINGS]],
  ['a blank payee name', { ...PAYEE, EXPO_PUBLIC_PAYEE_NAME: '  ' }, ['EXPO_PUBLIC_PAYEE_NAME']],
  ['no support phone', { ...PAYEE, EXPO_PUBLIC_SUPPORT_PHONE: undefined }, ['EXPO_PUBLIC_SUPPORT_PHONE']],
  ['all three', PAYEE, []],
])('a release build with %s', (_name, env, missing) => {
  expect(missingReleaseSettings(env)).toEqual(missing);
  const fault = releaseSettingsFault('assembleRelease', missingReleaseSettings(env));
  if (missing.length === 0) expect(fault).toBeNull();
  else for (const name of missing) expect(fault).toContain(name);
});

test('the Gradle guard stops release tasks with the same sentence, once however often prebuild runs', () => {
  const gradle = guardReleaseSettings(guardReleaseSettings('android {}\n'));
  expect(gradle.match(/needs the payee settings/g)).toHaveLength(1);
  expect(gradle).toContain(`[${RELEASE_SETTINGS.map((name) => `'${name}'`).join(',')}]`);
  expect(gradle).toMatch(/\(assemble\|bundle\|package\|install\)Release/);
  // The Groovy message, its two placeholders filled in as Gradle would.
  const message = /GradleException\("(.*)"\)/.exec(gradle)?.[1] ?? '';
  // Both placeholders are literal text here; the second needs double quotes because it contains
  // single ones.
  const filled = message.replace('${release.name}', 'bundleRelease').replace("${missing.join(', ')}", RELEASE_SETTINGS.join(', '));
  expect(filled).toBe(releaseSettingsFault('bundleRelease', [...RELEASE_SETTINGS]));
});

// Unset and empty both fall back to 1, surrounding spaces are ignored, and 2100000000 is the
// highest code accepted.
test.each([
  [undefined, 1],
  ['', 1],
  ['7', 7],
  [' 42 ', 42],
  ['2100000000', 2_100_000_000],
])('MEALORA_VERSION_CODE %p gives versionCode %p', (text, code) => {
  expect(versionCodeOf({ MEALORA_VERSION_CODE: text })).toBe(code);
});

// One above the limit is refused, and so is 07, for its leading zero.
test.each(['0', '-3', '1.5', 'two', '2100000001', '07'])('MEALORA_VERSION_CODE %p stops the build, naming the setting', (text) => {
  expect(() => versionCodeOf({ MEALORA_VERSION_CODE: text })).toThrow(/MEALORA_VERSION_CODE must be a whole number/);
});
