import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const UPI_PAY_INTENT: QueryIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'upi', 'android:host': 'pay' } }],
};

export function isUpiPayIntent(intent: QueryIntent): boolean {
  return (intent.data ?? []).some((d) => d.$['android:scheme'] === 'upi' && d.$['android:host'] === 'pay');
}

/** Adds the upi://pay intent to the manifest's <queries>, once however often it runs. */
export function addUpiQuery(manifest: AndroidConfig.Manifest.AndroidManifest): AndroidConfig.Manifest.AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  if (queries.some((q) => (q.intent ?? []).some(isUpiPayIntent))) return manifest;
  if (queries.length === 0) queries.push({});
  queries[0].intent = [...(queries[0].intent ?? []), UPI_PAY_INTENT];
  manifest.manifest.queries = queries;
  return manifest;
}

/**
 * Android 11 and later hide other apps unless the manifest says which intents the app looks
 * for; without this entry the phone's UPI apps can neither be listed nor started.
 */
export const withUpiQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addUpiQuery(modConfig.modResults);
    return modConfig;
  });

export default withUpiQueries;
