import { WebSocket } from 'ws';
import type { WebSocketFactory, WebSocketLike } from '../../src/services/localBackend/live_connection';

/** Node 20 has no WebSocket of its own; tools and tests use the `ws` package's. */
export const nodeWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;
