import type { CloudServices } from './service_bundles';
import type { Settings } from './settings';
import { createLocalCloudServices } from './localBackend/local_services';

/** Picks the cloud adapters once at start-up: Firebase when configured, else the local backend. */
export async function createCloudServices(settings: Settings): Promise<CloudServices> {
  if (settings.backend.kind === 'firebase') {
    const { createFirebaseServices } = await import('./firebase/firebase_services');
    return createFirebaseServices(settings.backend);
  }
  return createLocalCloudServices(settings.backend.url);
}
