/*
 * Builds one set of cloud services from in-process implementations. The URL argument is ignored,
 * and every call constructs new instances, so two calls share none of these objects.
 */
import type { CloudServices } from '../../global/global';
import { MemoryAuth } from '../memory/memory_auth';
import { MemoryDocumentStore } from '../memory/memory_document_store';
import { MemoryFileStorage } from '../memory/memory_file_storage';
import { ScriptedGeocoder } from '../memory/scripted_devices';

// Replaced by the local backend's HTTP + WebSocket adapters.
export function createLocalCloudServices(_url: string): CloudServices {
  return {
    store: new MemoryDocumentStore(),
    auth: new MemoryAuth(),
    files: new MemoryFileStorage(),
    geocoder: new ScriptedGeocoder(),
  };
}
