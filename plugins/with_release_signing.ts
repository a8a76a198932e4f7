import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

// The generated project signs release builds with its debug key, which a store
// refuses and anyone can sign with. Release builds take the upload key named
// by these settings (Gradle properties or environment variables, kept outside
// git) and stop with the list of settings when they are missing.

export const RELEASE_SIGNING_SETTINGS = [
  'MEALORA_UPLOAD_STORE_FILE',
  'MEALORA_UPLOAD_STORE_PASSWORD',
  'MEALORA_UPLOAD_KEY_ALIAS',
  'MEALORA_UPLOAD_KEY_PASSWORD',
] as const;

const MARKER = '// Release signing: the upload key from the MEALORA_UPLOAD_* settings.';
const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = RELEASE_SIGNING_SETTINGS;

const RELEASE_CONFIG = `
        ${MARKER}
        release {
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${STORE_FILE}')) {
                storeFile file(setting('${STORE_FILE}'))
                storePassword setting('${STORE_PASSWORD}')
                keyAlias setting('${KEY_ALIAS}')
                keyPassword setting('${KEY_PASSWORD}')
            }
        }`;

const RELEASE_GUARD = `
${MARKER}
gradle.taskGraph.whenReady { graph ->
    def missing = ${JSON.stringify(RELEASE_SIGNING_SETTINGS).replaceAll('"', "'")}.findAll { !(findProperty(it) ?: System.getenv(it)) }
    def release = graph.allTasks.find { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }
    if (release && !missing.isEmpty()) {
        throw new GradleException("\${release.name} needs the upload key: set \${missing.join(', ')} (see the README's Android section).")
    }
}
`;

/** The app's build.gradle with release builds signed by the upload key; unchanged when already so. */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(MARKER)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('The generated app/build.gradle has no signing section where one was expected: release signing was not set.');
  }
  return gradle.replace(debugConfig, `$1${RELEASE_CONFIG}`).replace(releaseType, '$1signingConfig signingConfigs.release') + RELEASE_GUARD;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

export default withReleaseSigning;
