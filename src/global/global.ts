/*
 * Keeps the service bundle and the opened local store in two module variables, read through
 * getters that throw while nothing is installed. Installing must therefore come before any page or
 * service call.
 */
import type { AuthService } from '../services/authentication';
import type { DocumentStore } from '../services/document_store';
import type { LocalStore } from '../services/local_store';
import type { AppServices } from '../services/service_bundles';
import type { Settings } from '../services/settings';

// The process-wide handles. Start-up installs them once; tests install in-memory ones.

let installed: AppServices | null = null;
/**
 * Registration opens a new store and replaces this one, so ask localStore() each time instead of
 * holding on to its result.
 */
let openedLocalStore: LocalStore | null = null;

export function installServices(services: AppServices): void {
  installed = services;
}

export function setLocalStore(store: LocalStore): void {
  openedLocalStore = store;
}

export function services(): AppServices {
  if (!installed) throw new Error('Services used before start-up installed them');
  return installed;
}

/** The authentication service. */
export function firebaseAuth(): AuthService {
  return services().auth;
}

/** The opened local store. */
export function localStore(): LocalStore {
  if (!openedLocalStore) throw new Error('Local store used before start-up opened it');
  return openedLocalStore;
}

/**
 * Functions, because a constant would call services() during import and throw.
 */
export const documentStore = (): DocumentStore => services().store;
export const settings = (): Settings => services().settings;
