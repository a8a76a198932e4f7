import type { AppServices } from '../services/service_bundles';
import { installServices, setLocalStore } from './global';
import { LocalStore, type KeyValueBackend } from '../services/local_store';
import { showLanguage, t } from '../texts/texts';
import { languageAtStart } from './language';

export interface StartUpSteps {
  /** Platform bindings and assets the first page needs (fonts). */
  prepare(): Promise<void>;
  /** The device storage behind the local store. */
  keyValue: KeyValueBackend;
  /** Initialises the cloud services and builds every adapter. */
  initialiseServices(): Promise<AppServices>;
  /** The phone's languages, most preferred first (BCP 47 tags). */
  phoneLanguages(): readonly string[];
}

export class StartUpError extends Error {
  constructor(
    message: string,
    readonly reason: unknown,
  ) {
    super(message);
    this.name = 'StartUpError';
  }
}

/**
 * The fonts load beside the other steps; the local store is open before the services start.
 * `splashReady` is told once the splash page's face and texts are in, so that it can be drawn
 * while the services start beneath it. Resolves once all are done; a failure rejects with what
 * could not start.
 */
export async function startUp(steps: StartUpSteps, splashReady: () => void = () => undefined): Promise<AppServices> {
  const prepared = steps.prepare().catch(() => undefined); // missing fonts fall back to the system's
  const store = await LocalStore.open(steps.keyValue).catch((error: unknown) => {
    throw new StartUpError(t('start.localStoreFailed'), error);
  });
  setLocalStore(store);
  // The first page speaks the customer's language; a catalogue that cannot be fetched leaves English.
  const language = languageAtStart(store, steps.phoneLanguages());
  const speaking = showLanguage(language, 'start').catch(() => undefined);
  const splashNeeds = Promise.all([prepared, speaking]);
  void splashNeeds.then(splashReady);
  try {
    const services = await steps.initialiseServices();
    await services.auth.ready();
    installServices(services);
    await splashNeeds;
    return services;
  } catch (error) {
    throw new StartUpError(t('start.servicesFailed'), error);
  }
}
