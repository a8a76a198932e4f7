import { serviceMessage } from '../service_message';
import { StoreError, type StoreErrorCode, type Write } from '../document_store';
import { fieldPath, toRestFields, type ProtoFields } from './firestore_values';

// Commits through Firestore's REST API, where every value carries its type. The
// SDK has no way to store a whole number as a double, so writes holding one go
// this way; everything else uses the SDK.

export interface RestTarget {
  readonly projectId: string;
  readonly apiKey: string;
  /** "host:port" of the emulator, or undefined for the real service. */
  readonly emulatorHost?: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  readonly idToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

type RestWrite =
  | {
      update: { name: string; fields: ProtoFields };
      updateMask?: { fieldPaths: string[] };
      updateTransforms?: { fieldPath: string; setToServerValue: 'REQUEST_TIME' }[];
      currentDocument?: { exists: boolean };
    }
  | { delete: string };

export class FirestoreRestWriter {
  private readonly databaseName: string;
  private readonly commitUrl: string;

  constructor(private readonly target: RestTarget) {
    this.databaseName = `projects/${target.projectId}/databases/(default)`;
    const origin = target.emulatorHost ? `http://${target.emulatorHost}` : 'https://firestore.googleapis.com';
    this.commitUrl =
      `${origin}/v1/projects/${encodeURIComponent(target.projectId)}/databases/(default)/documents:commit` +
      `?key=${encodeURIComponent(target.apiKey)}`;
  }

  /** The request body of a commit; every write or none is applied. */
  commitBody(writes: readonly Write[]): { writes: RestWrite[] } {
    return { writes: writes.map((w) => this.restWrite(w)) };
  }

  async commit(writes: readonly Write[]): Promise<void> {
    const body = JSON.stringify(this.commitBody(writes));
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this.target.idToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await (this.target.fetch ?? fetch)(this.commitUrl, { method: 'POST', headers, body });
    } catch {
      throw new StoreError('unavailable', serviceMessage('services.store.unreachable'));
    }
    if (!response.ok) throw await restError(response);
  }

  private restWrite(write: Write): RestWrite {
    const name = `${this.databaseName}/documents/${write.ref.path}`;
    if (write.kind === 'delete') return { delete: name };
    const { fields, serverTimePaths } = toRestFields(write.data);
    const transforms = serverTimePaths.map((p) => ({ fieldPath: p, setToServerValue: 'REQUEST_TIME' as const }));
    const restUpdate: RestWrite = { update: { name, fields } };
    if (transforms.length > 0) restUpdate.updateTransforms = transforms;
    if (write.kind === 'update') {
      // Only the named fields change, and only in a document that exists.
      restUpdate.updateMask = { fieldPaths: Object.keys(fields).map((k) => fieldPath([k])) };
      restUpdate.currentDocument = { exists: true };
    }
    return restUpdate;
  }
}

const STATUS_CODES: Record<string, StoreErrorCode> = {
  NOT_FOUND: 'not-found',
  PERMISSION_DENIED: 'permission-denied',
  INVALID_ARGUMENT: 'invalid-argument',
  FAILED_PRECONDITION: 'invalid-argument',
  OUT_OF_RANGE: 'invalid-argument',
  UNAUTHENTICATED: 'unauthenticated',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  UNAVAILABLE: 'unavailable',
  DEADLINE_EXCEEDED: 'unavailable',
  ABORTED: 'unavailable',
};

const HTTP_CODES: Record<number, StoreErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  429: 'resource-exhausted',
  503: 'unavailable',
};

async function restError(response: Response): Promise<StoreError> {
  let status = '';
  let message = '';
  try {
    const body = (await response.json()) as { error?: { status?: string; message?: string } };
    status = body.error?.status ?? '';
    message = body.error?.message ?? '';
  } catch {
    // Not JSON: the HTTP status alone tells what happened.
  }
  const code = STATUS_CODES[status] ?? HTTP_CODES[response.status] ?? 'internal';
  return new StoreError(code, message || serviceMessage('services.store.refused', { status: response.status }));
}
