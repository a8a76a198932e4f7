import type { AppServices } from '../services/service_bundles';
import { installServices, setLocalStore } from './global';
import { LocalStore, type KeyValueBackend } from '../services/local_store';

export interface StartUpSteps {
  /** Platform bindings and assets the first page needs (fonts). */
  prepare(): Promise<void>;
  /** The device storage behind the local store. */
  keyValue: KeyValueBackend;
  /** Initialises the cloud services and builds every adapter. */
  initialiseServices(): Promise<AppServices>;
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
 * Resolves once all are done (the first page draws in its own face); a failure rejects with
 * what could not start.
 */
export async function startUp(steps: StartUpSteps): Promise<AppServices> {
  const prepared = steps.prepare().catch(() => undefined); // missing fonts fall back to the system's
  const store = await LocalStore.open(steps.keyValue).catch((error: unknown) => {
    throw new StartUpError('The local store could not be opened.', error);
  });
  setLocalStore(store);
  try {
    const services = await steps.initialiseServices();
    await services.auth.ready();
    installServices(services);
    await prepared;
    return services;
  } catch (error) {
    throw new StartUpError('The cloud services could not be initialised.', error);
  }
}
