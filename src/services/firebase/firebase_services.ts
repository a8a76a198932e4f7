import type { CloudServices } from '../../global/global';
import type { Settings } from '../../global/settings';

type FirebaseBackend = Extract<Settings['backend'], { kind: 'firebase' }>;

// Replaced by the Firebase adapters.
export function createFirebaseServices(_backend: FirebaseBackend): CloudServices {
  throw new Error('The Firebase adapters are not built yet');
}
