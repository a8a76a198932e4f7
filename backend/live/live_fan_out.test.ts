/*
 * Checks the frame bytes of textFrame against a real WebSocket client, and the queueing, batching
 * and unsent-byte limits of FanOut against fake connections. The fakes record what is written and
 * whether they were ended, while turn and settled step the event loop so that waiting deliveries
 * go out. FanOut is built with the number of connections served a turn, the unsent bytes one
 * connection may have and, in some tests, the caps shared by an address and by the process.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { FanOut, type LiveSocket, payloadLength, textFrame } from './live_fan_out';

/** A connection that records the frames written to its socket. */
function fakeSocket(bufferedAmount = 0, remoteAddress = '10.0.0.1') {
  const written: Buffer[] = [];
  const ws = { readyState: WebSocket.OPEN as number, bufferedAmount, terminate: jest.fn(), once: jest.fn() };
  // Ending a fake also changes its state, so code that looks at readyState afterwards sees a
  // closed connection.
  ws.terminate.mockImplementation(() => (ws.readyState = WebSocket.CLOSED));
  /** The frames of each write the kernel gets: corked frames go in one. */
  const writes: Buffer[][] = [];
  let corked: Buffer[] | null = null;
  // write looks at the frame only: a completion callback handed to it would never run, so nothing
  // is ever reported as sent.
  const socket = {
    write: (frame: Buffer) => {
      written.push(frame);
      if (corked) corked.push(frame);
      else writes.push([frame]);
    },
    // Frames written from here until uncork are gathered and recorded as a single write.
    cork: () => (corked = []),
    uncork: () => {
      if (corked) writes.push(corked);
      corked = null;
    },
  };
  const target = { ws, socket, client: remoteAddress } as unknown as LiveSocket;
  return { target, ws, written, writes };
}

/**
 * Immediates queued earlier run before this one resolves; those queued while immediates are
 * running wait for the next turn.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));
const settled = async () => {
  // Twenty turns are more than the tests' batches need: 7 connections at 3 a turn take three.
  for (let i = 0; i < 20; i++) await turn();
};

describe('textFrame', () => {
  // A server whose every connection gets the frames a test writes, as they are, on its socket.
  let server: Server;
  let toNext: Buffer[] = [];
  beforeAll(async () => {
    const wss = new WebSocketServer({ noServer: true });
    server = createServer();
    // Writes to the raw socket once the handshake is done, so ws adds no framing of its own and
    // the client has to parse exactly the bytes textFrame made.
    server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, () => toNext.forEach((f) => socket.write(f))));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // A client's WebSocket reads each length form: 7 bits, 16 bits and 64 bits, the whole payload
  // (both parts) at each boundary's either side.
  it('is read back whole by a WebSocket client at every length form', async () => {
    // 125 is the last length that fits 7 bits, 126 and 65,535 are the ends of the 16-bit form, and
    // 65,536 is the first to need 64 bits.
    const sizes = [0, 1, 125, 126, 127, 65_535, 65_536, 200_000];
    // 'é' is two bytes in UTF-8, so 127 becomes 63 of them and one 'x'. A length counted in
    // characters instead of bytes would show up here.
    const texts = sizes.map((size) => 'é'.repeat(Math.floor(size / 2)) + 'x'.repeat(size % 2));
    // Set before the client connects, because the upgrade handler reads it at that moment.
    toNext = texts.map((text) => {
      const bytes = Buffer.from(text);
      // Cutting after byte 3 splits the second 'é' of the longer texts, so the parts are valid
      // text only when joined; for sizes 0 and 1 the second part is empty.
      return textFrame(bytes.subarray(0, 3), bytes.subarray(3));
    });
    const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
    const got: { data: string; binary: boolean }[] = [];
    await new Promise<void>((resolve, reject) => {
      client.on('message', (data: Buffer, binary: boolean) => {
        got.push({ data: data.toString(), binary });
        if (got.length === texts.length) resolve();
      });
      client.on('error', reject);
    });
    client.close();
    expect(got).toEqual(texts.map((data) => ({ data, binary: false })));
    // Guards the test's own input: the texts really have the byte lengths listed.
    expect(texts.map((text) => Buffer.byteLength(text))).toEqual(sizes);
    expect(toNext.map(payloadLength)).toEqual(sizes);
  });
});

describe('FanOut', () => {
  it('writes the very same bytes to every watcher, a batch of connections a turn', async () => {
    const fanOut = new FanOut(3, 1024);
    const sockets = Array.from({ length: 7 }, () => fakeSocket());
    const frame = textFrame(Buffer.from('{"id":1,"t":"changes"}'));
    for (const s of sockets) fanOut.enqueue(s.target, frame);
    expect(sockets.every((s) => s.written.length === 0)).toBe(true);
    await turn();
    // Seven connections at 3 a turn go out as 3, 3 and 1, so one turn reaches exactly three.
    expect(sockets.filter((s) => s.written.length === 1)).toHaveLength(3);
    await settled();
    for (const s of sockets) expect(s.written).toEqual([frame]);
    // toEqual compares contents only; identity shows that the one Buffer is shared and not copied
    // for each watcher.
    expect(sockets.every((s) => s.written[0] === frame)).toBe(true);
  });

  it('lets a request be answered between two batches', async () => {
    const fanOut = new FanOut(2, 1024);
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      const s = fakeSocket();
      (s.target.socket as unknown as { write: (f: Buffer) => void }).write = () => order.push(`watcher ${i}`);
      fanOut.enqueue(s.target, textFrame(Buffer.from('x')));
    }
    // Queued after all six deliveries. At 2 watchers a turn these need three turns, so the answer
    // has to land between batches, neither first nor last.
    setImmediate(() => order.push('answer'));
    await settled();
    expect(order.indexOf('answer')).toBeGreaterThan(0);
    expect(order.indexOf('answer')).toBeLessThan(order.length - 1);
  });

  it("keeps a connection's own answers behind its deliveries that still wait, and sends them at once otherwise", async () => {
    const fanOut = new FanOut(10, 1024);
    const s = fakeSocket();
    const [delivery, error, ready] = ['delivery', 'error', 'ready'].map((t) => textFrame(Buffer.from(t)));
    fanOut.send(s.target, ready);
    // Nothing was waiting for this connection, so the frame is written within the call, without a
    // turn.
    expect(s.written).toEqual([ready]);
    fanOut.enqueue(s.target, delivery);
    // Now a delivery waits; writing the error at once would let it overtake that delivery.
    fanOut.send(s.target, error);
    expect(s.written).toEqual([ready]);
    await settled();
    expect(s.written).toEqual([ready, delivery, error]);
  });

  it.each([
    ['what the socket has not sent yet', 900],
    ['what still waits in the fan-out', 0],
  ])('ends a connection whose unsent frames pass the bound, counting %s', async (_, bufferedAmount) => {
    const fanOut = new FanOut(10, 1000);
    const slow = fakeSocket(bufferedAmount);
    const other = fakeSocket();
    // 300 bytes of payload and a 4-byte header make 304. With 900 already buffered the first frame
    // passes 1000; with none, three make 912 and the fourth makes 1216.
    const frame = textFrame(Buffer.alloc(300, 'x'));
    for (let i = 0; i < 4; i++) {
      fanOut.enqueue(slow.target, frame);
      if (i < 3) fanOut.enqueue(other.target, frame);
    }
    // Exactly one call: frames enqueued after the end must not end the connection again.
    expect(slow.ws.terminate).toHaveBeenCalledTimes(1);
    await settled();
    // Frames that were queued before the connection passed the bound are dropped with it.
    expect(slow.written).toEqual([]);
    expect(other.written).toHaveLength(3);
  });

  // The frames below are never taken by the (fake) kernel: what each connection was sent stays unsent.
  it("ends the connection that takes its address's unsent frames past the address's cap, not another address's", async () => {
    const fanOut = new FanOut(10, 1000, { perClient: 1500, total: Infinity });
    const sameAddress = [fakeSocket(0, '10.0.0.2'), fakeSocket(0, '10.0.0.2'), fakeSocket(0, '10.0.0.2')];
    const elsewhere = fakeSocket(0, '10.0.0.3');
    // Each its own delivery (a query of its own), 600 bytes.
    const frameOf = () => textFrame(Buffer.alloc(598, 'x'));
    // Two such frames fit the address's 1500 bytes and the third does not, so only the third
    // connection is ended. None passes its own bound of 1000.
    for (const s of [...sameAddress, elsewhere]) fanOut.enqueue(s.target, frameOf());
    await settled();
    expect(sameAddress.map((s) => s.ws.terminate.mock.calls.length)).toEqual([0, 0, 1]);
    expect(elsewhere.written).toHaveLength(1);
  });

  it('weighs a delivery shared by many watchers once, so that a crowd watching one list is never cut', async () => {
    const fanOut = new FanOut(10, 2000, { perClient: 1500, total: 1500 });
    const watchers = Array.from({ length: 20 }, () => fakeSocket(0, '10.0.0.2'));
    const frame = textFrame(Buffer.alloc(998, 'x'));
    // Counted per watcher, the 20 would come to over 20,000 bytes; counted once, the frame's 1002
    // stay below both caps of 1500.
    for (const s of watchers) fanOut.enqueue(s.target, frame);
    await settled();
    expect(watchers.filter((s) => s.ws.terminate.mock.calls.length > 0)).toEqual([]);
    expect(watchers.every((s) => s.written[0] === frame)).toBe(true);
  });

  it('past the whole process cap, ends the connection holding the most unsent, and the frame still goes out', async () => {
    const fanOut = new FanOut(10, 10_000, { perClient: Infinity, total: 2000 });
    const [hog, reader, next] = [fakeSocket(0, '10.0.0.2'), fakeSocket(0, '10.0.0.3'), fakeSocket(0, '10.0.0.4')];
    fanOut.enqueue(hog.target, textFrame(Buffer.alloc(1400, 'x')));
    fanOut.enqueue(reader.target, textFrame(Buffer.alloc(200, 'x')));
    // Both frames are written by now but still count as unsent: 1404 and 204 bytes, 1608 together.
    await settled();
    const frame = textFrame(Buffer.alloc(500, 'x'));
    // These 504 bytes would make 2112, past 2000. Ending the holder of 1404 leaves 708, so the new
    // frame has room.
    fanOut.enqueue(next.target, frame);
    await settled();
    expect([hog, reader, next].map((s) => s.ws.terminate.mock.calls.length)).toEqual([1, 0, 0]);
    expect(next.written).toEqual([frame]);
  });

  it('sends the deliveries that piled up for a connection while it waited its turn in one write, in order', async () => {
    // With one connection served a turn, the second is still waiting after the first is written,
    // and its three frames go out together.
    const fanOut = new FanOut(1, 1024);
    const [first, second] = [fakeSocket(), fakeSocket()];
    const frames = ['a', 'b', 'c'].map((t) => textFrame(Buffer.from(t)));
    fanOut.enqueue(first.target, frames[0]);
    fanOut.enqueue(second.target, frames[0]);
    fanOut.enqueue(second.target, frames[1]);
    fanOut.enqueue(second.target, frames[2]);
    await settled();
    expect(first.writes).toEqual([[frames[0]]]);
    expect(second.writes).toEqual([frames]);
  });

  it('writes nothing to a connection that closed while its deliveries waited', async () => {
    const fanOut = new FanOut(10, 1024);
    const s = fakeSocket();
    fanOut.enqueue(s.target, textFrame(Buffer.from('x')));
    // Closed from outside, without terminate, so both the waiting delivery and the later send have
    // to notice the state themselves.
    s.ws.readyState = WebSocket.CLOSED;
    fanOut.send(s.target, textFrame(Buffer.from('y')));
    await settled();
    expect(s.written).toEqual([]);
  });
});
