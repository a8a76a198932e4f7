import { initializeApp, type App } from 'firebase-admin/app';

// The operator's tools act with the Admin SDK, past the rules: on a real project
// with Application Default Credentials (GOOGLE_APPLICATION_CREDENTIALS naming a
// service account's key file, or `gcloud auth application-default login`), on
// the emulators when FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST are set.

/** The Admin SDK app of the project named by --project <id>, with the rest of the arguments. */
export function adminApp(argv: readonly string[]): { app: App; args: string[] } {
  const at = argv.indexOf('--project');
  const projectId = at >= 0 ? argv[at + 1] : undefined;
  if (!projectId) throw new Error('Name the project: --project <project id>');
  return { app: initializeApp({ projectId }), args: argv.filter((_, i) => i !== at && i !== at + 1) };
}

/** Runs a tool's main, printing its failure as one line and exiting with 1. */
export function runTool(main: () => Promise<string>): void {
  main().then(
    (done) => console.log(done),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
