import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

// A WebSocket spoken byte by byte, so tests can send frames no library would:
// the handshake, then whatever bytes the test writes; resolves with the close
// code the server sends back (or null when it just drops the connection).

export interface RawSocket {
  readonly socket: Socket;
  /** The close code of the server's close frame, once the connection has ended. */
  readonly closed: Promise<number | null>;
  write(bytes: Buffer): void;
}

/** `localAddress`: the client address to connect from (a loopback one of its own, for limits per address). */
export function openRawSocket(
  baseUrl: string,
  path: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<RawSocket> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress });
    let buffered = Buffer.alloc(0);
    let upgraded = false;
    let closeCode: number | null = null;
    let settle: (code: number | null) => void = () => undefined;
    const closed = new Promise<number | null>((done) => (settle = done));
    socket.once('close', () => {
      settle(closeCode);
      if (!upgraded) reject(new Error('the connection closed before the upgrade'));
    });
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      if (!upgraded) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffered.subarray(0, end).toString('latin1');
        buffered = buffered.subarray(end + 4);
        if (!head.startsWith('HTTP/1.1 101')) {
          reject(new Error(`no upgrade: ${head.split('\r\n')[0]}`));
          socket.destroy();
          return;
        }
        upgraded = true;
        resolve({ socket, closed, write: (bytes) => socket.write(bytes) });
      }
      closeCode = closeCodeIn(buffered) ?? closeCode;
      // A client answers the close and hangs up; this one just hangs up.
      if (closeCode !== null) socket.destroy();
    });
    const extra = Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n${extra}\r\n`,
    );
  });
}

/** The code of the first close frame among the server's frames, if one has arrived. */
function closeCodeIn(frames: Buffer): number | null {
  let at = 0;
  while (at + 2 <= frames.length) {
    const opcode = frames[at] & 0x0f;
    let length = frames[at + 1] & 0x7f;
    let start = at + 2;
    if (length === 126) {
      if (start + 2 > frames.length) return null;
      length = frames.readUInt16BE(start);
      start += 2;
    } else if (length === 127) {
      if (start + 8 > frames.length) return null;
      length = Number(frames.readBigUInt64BE(start));
      start += 8;
    }
    if (opcode === 0x8 && length >= 2 && start + 2 <= frames.length) return frames.readUInt16BE(start);
    at = start + length;
  }
  return null;
}

/** One client frame: `masked` as clients must, with the payload length written as announced. */
export function frame(options: { opcode: number; payload?: Buffer; rsv1?: boolean; masked?: boolean; announcedLength?: bigint }): Buffer {
  const payload = options.payload ?? Buffer.alloc(0);
  const length = options.announcedLength ?? BigInt(payload.length);
  const first = 0x80 | (options.rsv1 ? 0x40 : 0) | options.opcode;
  const maskBit = options.masked === false ? 0 : 0x80;
  let header: Buffer;
  if (length < 126n) header = Buffer.from([first, maskBit | Number(length)]);
  else if (length < 65536n) {
    header = Buffer.alloc(4);
    header.writeUInt16BE(Number(length), 2);
    header[0] = first;
    header[1] = maskBit | 126;
  } else {
    header = Buffer.alloc(10);
    header.writeBigUInt64BE(length, 2);
    header[0] = first;
    header[1] = maskBit | 127;
  }
  if (options.masked === false) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  return Buffer.concat([header, mask, body]);
}
