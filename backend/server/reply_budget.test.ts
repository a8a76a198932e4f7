import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { waitUntil } from '../../src/testing/waits';
import { ReplyBudget, type ReplyLimits } from './reply_budget';

// Replies leave as their clients read them: a client that stops reading is closed
// after its bound and gives back what it held; a large reply past a cap is refused
// before it is made, while small ones still go out.
jest.setTimeout(30_000);

const MIB = 1024 * 1024;
const LIMITS: ReplyLimits = {
  maxUnsentReplyBytesPerConnection: 200 * MIB,
  maxUnsentReplyBytesPerClient: 200 * MIB,
  maxUnsentReplyBytes: 200 * MIB,
  replyStallMs: 300,
};

let server: Server;
let port: number;
let closedOnServer = 0;

async function serve(budget: ReplyBudget, reply: (req: IncomingMessage, res: ServerResponse) => void): Promise<void> {
  server = createServer((req, res) => {
    budget.watch(req);
    reply(req, res);
  });
  server.on('connection', (socket) => socket.once('close', () => closedOnServer++));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
}

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  closedOnServer = 0;
});

test('a client that stops reading is closed after its bound, and what it held is given back', async () => {
  const budget = new ReplyBudget(LIMITS);
  // Far more than loopback's buffers take, so most of it waits in the backend.
  await serve(budget, (req, res) => budget.send(req, res, 200, {}, Buffer.alloc(120 * MIB)));
  const client = connect(port, '127.0.0.1');
  client.on('error', () => undefined);
  client.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
  client.pause();
  await waitUntil(() => budget.unsent > 0, 'the reply to be under way');
  await waitUntil(() => closedOnServer === 1, 'the stalled connection to be closed');
  expect(budget.unsent).toBe(0);
  client.destroy();
});

test.each([
  ['a large reply past the address cap is refused', { maxUnsentReplyBytesPerClient: 2 * MIB }, 3 * MIB, 429],
  ['a large reply past the process cap is refused', { maxUnsentReplyBytes: 2 * MIB }, 3 * MIB, 429],
  ['a small reply goes out past the process cap', { maxUnsentReplyBytes: 1024 }, 10 * 1024, 200],
  ['a reply within every cap goes out', {}, 3 * MIB, 200],
] as const)('%s', async (_name, caps, bytes, status) => {
  const budget = new ReplyBudget({ ...LIMITS, ...caps });
  await serve(budget, (req, res) => {
    try {
      budget.admit(req, res, bytes);
      budget.send(req, res, 200, {}, Buffer.alloc(bytes));
    } catch {
      res.writeHead(429).end();
    }
  });
  const response = await fetch(`http://127.0.0.1:${port}/`);
  expect(response.status).toBe(status);
  await response.arrayBuffer();
});
