import { docFromPath, StoreError } from '../services/document_store';
import type { MemoryServices } from '../services/memory/memory_services';

// Faults an order placement meets on a real store, played on the in-memory one.

/** The rules' refusal to overwrite a stored shared order, whoever placed it. */
export function refuseOrderOverwrites(services: MemoryServices): () => void {
  return services.store.injectFault((operation, path) =>
    operation === 'write' && path.startsWith('orders/') && services.store.engine.getDoc(docFromPath(path)).exists
      ? new StoreError('permission-denied', 'Missing or insufficient permissions.')
      : null,
  );
}

/** The order's commit lands, and its reply is lost on the way back. */
export function loseOrderReplies(services: MemoryServices, error: Error = new StoreError('unavailable', 'connection reset')): () => void {
  return services.store.injectLostReply((operation, path) => (operation === 'write' && path.startsWith('orders/') ? error : null));
}

/** The store takes the order's commit and never answers; with `reads`, it answers no read either. */
export function hangOrderCommits(services: MemoryServices, reads = false): () => void {
  const hung = new Error('hung');
  return services.store.injectHang((operation, path) =>
    (operation === 'write' && path.startsWith('orders/')) || (reads && operation === 'read') ? hung : null,
  );
}
