import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

// A release built without the payee settings would send every UPI payment to
// the default payee and show the default support number. The bundle takes
// these values from the environment of the build, so a release build stops
// when one is missing, naming each. Debug builds keep the defaults.

// Expo reads this file on its own, so the names are written here as the app's settings read them.
export const RELEASE_SETTINGS = ['EXPO_PUBLIC_PAYEE_UPI_ADDRESS', 'EXPO_PUBLIC_PAYEE_NAME', 'EXPO_PUBLIC_SUPPORT_PHONE'] as const;

/** The settings a release build lacks: unset or blank. */
export function missingReleaseSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
}

/** Why a release build stops, naming the settings it lacks; null when it has them all. */
export function releaseSettingsFault(task: string, missing: readonly string[]): string | null {
  if (missing.length === 0) return null;
  return `${task} needs the payee settings: set ${missing.join(', ')} (see the README's production steps).`;
}

const MARKER = '// Release settings: the payee and the support number the bundle is built with.';

// The same test and sentence as above, in Gradle, where the release task is known.
const RELEASE_GUARD = `
${MARKER}
gradle.taskGraph.whenReady { graph ->
    def missing = ${JSON.stringify(RELEASE_SETTINGS).replaceAll('"', "'")}.findAll { !System.getenv(it)?.trim() }
    def release = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }
    if (release && !missing.isEmpty()) {
        throw new GradleException("\${release.name} needs the payee settings: set \${missing.join(', ')} (see the README's production steps).")
    }
}
`;

/** The app's build.gradle with the guard; unchanged when it has it already. */
export function guardReleaseSettings(gradle: string): string {
  return gradle.includes(MARKER) ? gradle : gradle + RELEASE_GUARD;
}

export const withReleaseSettings: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = guardReleaseSettings(modConfig.modResults.contents);
    return modConfig;
  });

export default withReleaseSettings;
