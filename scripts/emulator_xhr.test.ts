import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import NodeXMLHttpRequest from '../jest.emulators.xhr';

// The emulator tests' XMLHttpRequest. The emulator closes idle sockets; a request sent on one it
// has just closed failed at once and took the SDK offline, so no socket is kept for a next request.

let server: Server;
const socketsSeen: number[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    socketsSeen.push(req.socket.remotePort ?? -1);
    res.setHeader('Connection', 'keep-alive');
    res.end('ok');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

function get(url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = new NodeXMLHttpRequest();
    request.open('GET', url);
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    request.onerror = () => reject(new Error('the request failed'));
    request.send(null);
  });
}

test('each request goes out on a socket of its own, even when the server would keep one open', async () => {
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  for (let i = 0; i < 3; i++) await expect(get(url)).resolves.toEqual({ status: 200, text: 'ok' });
  expect(new Set(socketsSeen).size).toBe(3);
});
