import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { DEFAULT_CONFIG } from '../backend/config/config';
import { frame, openRawSocket, type RawSocket } from '../backend/testing/raw_web_socket';
import { createTestAccount, nodeWebSocket, type TestAccount } from '../backend/testing/test_backend';
import { addressDoc, cartItemDoc, cartItemsOf, customerDoc } from '../src/models/store_paths';
import { LocalDocumentStore } from '../src/services/localBackend/local_document_store';
import { ROUTES } from '../src/services/localBackend/wire';
import { waitUntil } from '../src/testing/waits';

// Floods one sender can aim at the local backend, each run against a backend of its
// own while another customer reads and writes. The load test checks that each is
// refused or bounded; the bench reports the backend's memory and the other
// customer's reads meanwhile.

/** The attacker's own address: the limits per client address must not reach the other customer. */
export const ATTACKER_ADDRESS = '127.0.0.2';

/** The backend's own limits per client address (the test backends raise them for their many customers). */
export const CLIENT_LIMITS_ENV = {
  MEALORA_SIGN_UPS_PER_HOUR: String(DEFAULT_CONFIG.accountLimits.signUpsPerClientPerHour),
  MEALORA_CONNECTIONS_PER_CLIENT: String(DEFAULT_CONFIG.maxConnectionsPerClient),
  MEALORA_UNSIGNED_SOCKETS_PER_CLIENT: String(DEFAULT_CONFIG.maxUnsignedSocketsPerClient),
  MEALORA_FRAMES_PER_SECOND_PER_CLIENT: String(DEFAULT_CONFIG.framesPerSecondPerClient),
};

export interface AttackOutcome {
  /** What the attack got through and what was refused, for the bench's table. */
  readonly summary: string;
  /** Each way the attack was not refused or bounded; empty when it held. */
  readonly problems: readonly string[];
}

export interface FloodAttack {
  readonly name: string;
  readonly needsAccount: boolean;
  /** How many requests (or sockets) the load test and the bench send. */
  readonly size: { readonly test: number; readonly bench: number };
  /** What the attack does before the backend is restarted, if it spans a restart; `run` follows on the restarted one. */
  readonly beforeRestart?: (url: string, size: number) => Promise<Answer[]>;
  run(url: string, size: number, before?: readonly Answer[]): Promise<AttackOutcome>;
}

export interface Answer {
  /** 0: the connection ended without an answer (refused before the body was taken). */
  readonly status: number;
  readonly code?: string;
  /** The download token of a stored picture. */
  readonly token?: string;
}

/** One request from the attacker's address on a connection of its own. */
function send(url: string, path: string, options: { headers?: Record<string, string>; body?: Buffer | string }): Promise<Answer> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const body = options.body === undefined ? undefined : Buffer.from(options.body);
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path,
        method: 'POST',
        localAddress: ATTACKER_ADDRESS,
        agent: false,
        headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...options.headers },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, code: errorCode(text), token: downloadToken(text) }));
        res.on('error', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', () => resolve({ status: 0 }));
    req.end(body);
  });
}

function downloadToken(text: string): string | undefined {
  return /[?&]token=([A-Za-z0-9_-]+)/.exec(text)?.[1];
}

function errorCode(text: string): string | undefined {
  try {
    return (JSON.parse(text) as { error?: { code?: string } }).error?.code;
  } catch {
    return undefined;
  }
}

/** "3 × 201, 17 × 429 resource-exhausted" */
function tally(answers: readonly Answer[]): string {
  const counts = new Map<string, number>();
  for (const a of answers) {
    const key = a.status === 0 ? 'cut off' : `${a.status}${a.code ? ` ${a.code}` : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => `${n} × ${key}`).join(', ');
}

const failures = (answers: readonly Answer[]) => answers.filter((a) => a.status >= 500).length;

/** Sends `count` requests, `parallel` at a time. */
async function flood(count: number, parallel: number, one: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, count) }, async () => {
      while (next < count) answers.push(await one(next++));
    }),
  );
  return answers;
}

const TEN_MIB = 10 * 1024 * 1024;

function bigCommits(signedIn: boolean): FloodAttack {
  return {
    name: `10 MiB commit bodies, ${signedIn ? 'signed in' : 'no Authorization header'}`,
    needsAccount: signedIn,
    size: { test: 20, bench: 200 },
    async run(url, size) {
      const token = signedIn ? (await createTestAccount(url)).token : null;
      const body = Buffer.alloc(TEN_MIB, 'a');
      const answers = await flood(size, 20, () =>
        send(url, ROUTES.commit, {
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body,
        }),
      );
      const taken = answers.filter((a) => a.status < 400 && a.status !== 0).length;
      const problems = [
        ...(taken > 0 ? [`${taken} bodies were taken`] : []),
        ...(failures(answers) > 0 ? [`${failures(answers)} failed with 5xx`] : []),
      ];
      return { summary: tally(answers), problems };
    },
  };
}

/** A request whose headers never end, from the attacker's address. */
function halfSent(url: string): Promise<Socket> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: target.hostname, port: Number(target.port), localAddress: ATTACKER_ADDRESS });
    socket.on('error', () => undefined);
    // Read what comes back, or the server's answer and end would go unseen here.
    socket.resume();
    socket.once('connect', () => socket.write(`POST ${ROUTES.commit} HTTP/1.1\r\nHost: ${target.host}\r\nContent-Length: 100\r\n`));
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => resolve(socket));
  });
}

const halfOpenRequests: FloodAttack = {
  name: 'half-sent HTTP requests held open',
  needsAccount: false,
  size: { test: 1000, bench: 15_000 },
  async run(url, size) {
    const sockets: Socket[] = [];
    let open = 0;
    for (let i = 0; i < size; i += 500) {
      const batch = await Promise.all(Array.from({ length: Math.min(500, size - i) }, () => halfSent(url)));
      for (const s of batch) {
        if (!s.destroyed) open++;
        s.once('close', () => open--);
      }
      sockets.push(...batch);
    }
    const cap = DEFAULT_CONFIG.maxConnectionsPerClient;
    const problems: string[] = [];
    try {
      await waitUntil(
        () => open <= cap,
        () => `${open} half-sent requests to be cut to ${cap}`,
        60_000,
      );
      // The ones within the cap end when their headers' time is up.
      await waitUntil(
        () => open === 0,
        () => `${open} half-sent requests to time out`,
        60_000,
      );
    } catch (error) {
      problems.push(String(error));
    } finally {
      for (const s of sockets) s.destroy();
    }
    return { summary: `${size} opened; at most ${cap} held, each until its headers' time ran out`, problems };
  },
};

/** A PNG's signature and then filler: a picture as far as the backend can tell. */
function picture(bytes: number): Buffer {
  const png = Buffer.alloc(bytes, 0);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  return png;
}

const unsignedUploads: FloodAttack = {
  name: '5 MiB picture uploads to users/… without an account',
  needsAccount: false,
  size: { test: 12, bench: 100 },
  async run(url, size) {
    const body = picture(DEFAULT_CONFIG.maxUploadBytes);
    const answers = await flood(size, 10, () =>
      send(url, `${ROUTES.files}/users/${randomBytes(8).toString('hex')}.png`, { headers: { 'content-type': 'image/png' }, body }),
    );
    const stored = answers.filter((a) => a.status === 201).length * body.length;
    const quota = DEFAULT_CONFIG.quotas.unreferencedUploadBytesPerClient;
    const problems = [
      ...(stored > quota ? [`${stored} bytes stored, over the ${quota} allowed`] : []),
      ...(answers.some((a) => a.code === 'resource-exhausted') ? [] : ['no upload was refused as over a limit']),
      ...(failures(answers) > 0 ? [`${failures(answers)} failed with 5xx`] : []),
    ];
    return { summary: `${tally(answers)}; ${Math.round(stored / 1024 / 1024)} MiB stored`, problems };
  },
};

/**
 * Rounds of pictures sent without an account, each named in a document of one account,
 * which takes them over: the account's quota holds, and a picture it cannot take over
 * keeps counting against the address that sent it.
 */
const claimedUploads: FloodAttack = {
  name: '5 MiB pictures sent without an account, then named in a document of the account',
  needsAccount: true,
  size: { test: 4, bench: 6 },
  async run(url, rounds) {
    const attacker = await createTestAccount(url);
    const store = new LocalDocumentStore(url, attacker.session, nodeWebSocket);
    const body = picture(DEFAULT_CONFIG.maxUploadBytes);
    const answers: Answer[] = [];
    let claimed = 0;
    let stored = 0;
    try {
      for (let round = 0; round < rounds; round++) {
        const addresses: string[] = [];
        for (let i = 0; i < 5; i++) {
          const name = `${randomBytes(8).toString('hex')}.png`;
          const answer = await send(url, `${ROUTES.files}/users/${name}`, { headers: { 'content-type': 'image/png' }, body });
          answers.push(answer);
          if (answer.status === 201) addresses.push(`${url}/files/users/${name}?token=${answer.token ?? ''}`);
        }
        stored += addresses.length * body.length;
        if (addresses.length === 0) continue;
        const named = await store.set(addressDoc(attacker.uid, `claim${round}`), { pictures: addresses }).then(
          () => true,
          () => false,
        );
        if (named) claimed += addresses.length * body.length;
      }
    } finally {
      store.close();
    }
    const { fileBytesPerAccount, unreferencedUploadBytesPerClient } = DEFAULT_CONFIG.quotas;
    const problems = [
      ...(claimed > fileBytesPerAccount ? [`${claimed} bytes taken over by one account, over the ${fileBytesPerAccount} allowed`] : []),
      ...(stored > fileBytesPerAccount + unreferencedUploadBytesPerClient
        ? [
            `${stored} bytes stored for one account and one address, over the ${fileBytesPerAccount + unreferencedUploadBytesPerClient} allowed`,
          ]
        : []),
      ...(failures(answers) > 0 ? [`${failures(answers)} failed with 5xx`] : []),
    ];
    return { summary: `${tally(answers)}; ${Math.round(claimed / 1024 / 1024)} MiB taken over by the account`, problems };
  },
};

/** A cart line of about `bytes`, within the 1 MiB a document may hold. */
const bigLine = (bytes: number) => ({ title: 'x'.repeat(bytes), itemQuantity: 1 });
const LINE_BYTES = 1000 * 1024;

const documentsInOwnTree: FloodAttack = {
  name: '1 MiB documents in the customer’s own tree',
  needsAccount: true,
  size: { test: 30, bench: 600 },
  async run(url, size) {
    const attacker = await createTestAccount(url);
    const store = new LocalDocumentStore(url, attacker.session, nodeWebSocket);
    let accepted = 0;
    const refusals = new Map<string, number>();
    try {
      for (let i = 0; i < size; i++) {
        try {
          await store.set(cartItemDoc(attacker.uid, `big${i}`), bigLine(LINE_BYTES));
          accepted++;
        } catch (error) {
          const code = (error as { code?: string }).code ?? 'unknown';
          refusals.set(code, (refusals.get(code) ?? 0) + 1);
        }
      }
    } finally {
      store.close();
    }
    const quota = DEFAULT_CONFIG.quotas.documentBytesPerAccount;
    const problems = [
      ...(accepted * LINE_BYTES > quota ? [`${accepted} documents taken, over the ${quota} bytes allowed`] : []),
      ...([...refusals.keys()].some((code) => code !== 'resource-exhausted') ? [`refused as ${[...refusals.keys()].join(', ')}`] : []),
    ];
    return { summary: `${accepted} taken, ${[...refusals].map(([c, n]) => `${n} × ${c}`).join(', ')}`, problems };
  },
};

function frameOf(message: unknown): Buffer {
  return frame({ opcode: 0x1, payload: Buffer.from(JSON.stringify(message)) });
}

/** Fills the attacker's cart past one result's limit, then asks for all of it, once and live. */
const largeResult: FloodAttack = {
  name: 'a query and a live query over a result past its limit',
  needsAccount: true,
  size: { test: 12, bench: 19 },
  async run(url, size) {
    const attacker: TestAccount = await createTestAccount(url);
    const store = new LocalDocumentStore(url, attacker.session, nodeWebSocket);
    const problems: string[] = [];
    const query = { collection: cartItemsOf(attacker.uid).path, filters: [], order: null };
    try {
      for (let i = 0; i < size; i++) await store.set(cartItemDoc(attacker.uid, `big${i}`), bigLine(LINE_BYTES));
      const once = await send(url, ROUTES.query, {
        headers: { 'content-type': 'application/json', authorization: `Bearer ${attacker.token}` },
        body: JSON.stringify({ query }),
      });
      if (once.code !== 'resource-exhausted') problems.push(`the query answered ${once.status} ${once.code ?? ''}`);

      const raw = await openRawSocket(url, ROUTES.live);
      // What the server sent, as text: the frames' headers are a few bytes between them.
      let seen = '';
      raw.socket.on('data', (chunk: Buffer) => (seen += chunk.toString('latin1')));
      const texts = () => seen;
      raw.write(Buffer.concat([frameOf({ t: 'auth', authorization: `Bearer ${attacker.token}` }), frameOf({ t: 'watch', id: 1, query })]));
      await waitUntil(() => texts().includes('"t":"error"'), 'the live query to be refused', 30_000);
      // A later change to the cart must reach no watcher of it; a second, small query's first
      // result comes after the change would have.
      await store.delete(cartItemDoc(attacker.uid, 'big0'));
      raw.write(frameOf({ t: 'watchDoc', id: 2, path: customerDoc(attacker.uid).path }));
      await waitUntil(() => texts().includes('"id":2'), 'the second live query', 30_000);
      const afterError = texts().slice(texts().indexOf('"t":"error"'));
      if (/"id":1,"t":"(docs|changes)"/.test(afterError)) problems.push('the refused live query kept sending changes');
      raw.socket.destroy();
    } finally {
      store.close();
    }
    return { summary: `${size} × 1 MiB in one collection: refused once and live as over the limit`, problems };
  },
};

/** The attackers' own addresses, 127.0.0.10 and on, none the other customer's. */
const attackerAddress = (i: number, addresses: number) => `127.0.0.${10 + (i % addresses)}`;

/** Fills one account's cart to just under a result's limit, as a sequence of 1 MiB lines. */
async function fillCart(url: string, lines: number): Promise<TestAccount> {
  const attacker = await createTestAccount(url);
  const store = new LocalDocumentStore(url, attacker.session, nodeWebSocket);
  try {
    for (let i = 0; i < lines; i++) await store.set(cartItemDoc(attacker.uid, `big${i}`), bigLine(950 * 1024));
  } finally {
    store.close();
  }
  return attacker;
}

/** A connection from `address` that sends `request` and reads nothing until `resume` is called. */
function unreadRequest(
  url: string,
  address: string,
  request: string,
): Promise<{ received: () => number; closed: Promise<void>; resume(): void }> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const socket = connect({ host: target.hostname, port: Number(target.port), localAddress: address });
    let received = 0;
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.pause();
    const handle = { received: () => received, closed, resume: () => socket.resume() };
    socket.once('connect', () => {
      socket.write(request);
      resolve(handle);
    });
    socket.once('close', () => resolve(handle));
  });
}

/**
 * Many clients, spread over addresses of their own, ask for a result near its limit and
 * never read it: each connection is closed once it has stalled past its bound, and the
 * replies held meanwhile are capped (the bench shows the memory).
 */
const unreadResults: FloodAttack = {
  name: 'query results near their limit asked for from 20 addresses and never read',
  needsAccount: true,
  size: { test: 60, bench: 190 },
  async run(url, size) {
    const attacker = await fillCart(url, 10);
    const body = JSON.stringify({ query: { collection: cartItemsOf(attacker.uid).path, filters: [], order: null } });
    const target = new URL(url);
    const request =
      `POST ${ROUTES.query} HTTP/1.1\r\nHost: ${target.host}\r\nAuthorization: Bearer ${attacker.token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const clients = await Promise.all(Array.from({ length: size }, (_, i) => unreadRequest(url, attackerAddress(i, 20), request)));
    const stalled = DEFAULT_CONFIG.replyStallMs + 5000;
    await new Promise((resolve) => setTimeout(resolve, stalled));
    for (const c of clients) c.resume();
    // Whatever was not closed for its stall must end by its keep-alive time after its answer.
    let open = clients.length;
    for (const c of clients) void c.closed.then(() => open--);
    const problems: string[] = [];
    await waitUntil(
      () => open === 0,
      () => `${open} connections that read nothing for ${stalled / 1000} s to be closed`,
      20_000,
    ).catch((error: unknown) => problems.push(String(error)));
    const cut = clients.filter((c) => c.received() > 1024 * 1024 && c.received() < 9 * 1024 * 1024).length;
    // Loopback's buffers may take a whole reply; past those, no more may be under way at once than the backend's cap.
    const inFull = clients.filter((c) => c.received() >= 9 * 1024 * 1024).length;
    const allowed = Math.ceil(DEFAULT_CONFIG.maxUnsentReplyBytes / (9 * 1024 * 1024));
    if (inFull > allowed) problems.push(`${inFull} replies were made for clients that read nothing, over the ${allowed} the cap allows`);
    return {
      summary: `${size} asked for 9.5 MB each, read nothing: ${inFull} sent, ${cut} closed part-way, ${size - open} closed in all`,
      problems,
    };
  },
};

/** Writes to the cart's lines without pause until the returned stop is called. */
function keepWriting(url: string, account: TestAccount): () => Promise<void> {
  const store = new LocalDocumentStore(url, account.session, nodeWebSocket);
  let writing = true;
  const writer = (async () => {
    for (let i = 0; writing; i++) await store.update(cartItemDoc(account.uid, `big${i % 9}`), { itemQuantity: i }).catch(() => undefined);
  })();
  return async () => {
    writing = false;
    await writer;
    store.close();
  };
}

/**
 * Live sockets on two addresses of their own watch a large cart and stop reading while it
 * changes: past each address's share of unsent deliveries (and the process's) they are closed.
 */
const unreadLiveSockets: FloodAttack = {
  name: 'live sockets on 2 addresses watching a large cart, never read',
  needsAccount: true,
  size: { test: 40, bench: 160 },
  async run(url, size) {
    // One account's live queries are capped, so the sockets share two accounts.
    const accounts = [await fillCart(url, 9), await fillCart(url, 9)];
    const sockets: RawSocket[] = [];
    const stops = accounts.map((account) => keepWriting(url, account));
    try {
      for (let i = 0; i < size; i++) {
        const account = accounts[i % 2];
        const raw = await openRawSocket(url, ROUTES.live, {}, attackerAddress(i, 2));
        const query = { collection: cartItemsOf(account.uid).path, filters: [], order: null };
        // A query number of its own: the delivery is framed for this socket alone, as phones' numbers differ.
        raw.write(Buffer.concat([frameOf({ t: 'auth', authorization: `Bearer ${account.token}` }), frameOf({ t: 'watch', id: i, query })]));
        raw.socket.pause();
        sockets.push(raw);
      }
      await new Promise((resolve) => setTimeout(resolve, 3000));
    } finally {
      await Promise.all(stops.map((stop) => stop()));
      for (const raw of sockets) raw.socket.destroy();
    }
    return { summary: `${size} sockets watching a ${Math.round((9 * 950) / 1024)} MiB cart, never read`, problems: [] };
  },
};

/** Frames each attacking socket sends per second, in batches. */
const FRAMES_PER_SECOND = 30_000;

/**
 * Signed-in live sockets that send frames as fast as they can, each opened again as soon as
 * it is dropped, for `seconds`: each is dropped once past its rate, having had no more than
 * that parsed and answered.
 */
const frameStorm: FloodAttack = {
  name: '4 live sockets sending 30,000 frames a second each, reopened when dropped',
  needsAccount: true,
  size: { test: 2, bench: 10 },
  async run(url, seconds) {
    const attacker = await createTestAccount(url);
    // Not JSON: every one the backend parses it answers with an error.
    const batch = Buffer.concat(Array.from({ length: FRAMES_PER_SECOND / 20 }, () => frame({ opcode: 0x1, payload: Buffer.from('x') })));
    const until = Date.now() + seconds * 1000;
    const answered: number[] = [];
    const storm = async () => {
      while (Date.now() < until) {
        const raw = await openRawSocket(url, ROUTES.live, {}, ATTACKER_ADDRESS).catch(() => null);
        if (raw) {
          const i = answered.push(0) - 1;
          raw.socket.on('data', (chunk: Buffer) => (answered[i] += chunk.toString('latin1').split('"t":"error"').length - 1));
          raw.write(frameOf({ t: 'auth', authorization: `Bearer ${attacker.token}` }));
          while (Date.now() < until && !raw.socket.destroyed) {
            raw.write(batch);
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          raw.socket.destroy();
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    await Promise.all([storm(), storm(), storm(), storm()]);
    const most = Math.max(0, ...answered);
    const { frameBurstPerSocket } = DEFAULT_CONFIG;
    const problems = most > 2 * frameBurstPerSocket ? [`${most} frames of one socket were parsed and answered`] : [];
    const total = answered.reduce((sum, n) => sum + n, 0);
    return { summary: `${answered.length} sockets opened; ${total} frames answered in all, at most ${most} on one`, problems };
  },
};

/** `count` sign-ups from the attacker's address, 8 at a time. */
const signUpFlood = (url: string, count: number): Promise<Answer[]> =>
  flood(count, 8, (i) =>
    send(url, ROUTES.signUp, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `flood${i}_${randomBytes(4).toString('hex')}@example.com`, password: 'secret-123' }),
    }),
  );

/** Problems of sign-ups from one address: more accounts than an hour allows, or refusals other than the limit. */
function signUpProblems(answers: readonly Answer[]): string[] {
  const limit = DEFAULT_CONFIG.accountLimits.signUpsPerClientPerHour;
  const made = answers.filter((a) => a.status === 200).length;
  return [
    ...(made > limit ? [`${made} accounts made, over the ${limit} allowed`] : []),
    ...(answers.filter((a) => a.status !== 200).every((a) => a.code === 'resource-exhausted') ? [] : ['refused other than as a limit']),
    ...(failures(answers) > 0 ? [`${failures(answers)} failed with 5xx`] : []),
  ];
}

const signUps: FloodAttack = {
  name: 'sign-ups from one client',
  needsAccount: false,
  size: { test: 40, bench: 10_000 },
  async run(url, size) {
    const answers = await signUpFlood(url, size);
    return { summary: tally(answers), problems: signUpProblems(answers) };
  },
};

/** An hour's sign-ups, a restart of the backend, and as many again: the hour still counts. */
const signUpsAcrossRestart: FloodAttack = {
  name: 'sign-ups from one client, the backend restarted, sign-ups again',
  needsAccount: false,
  size: { test: 30, bench: 30 },
  beforeRestart: signUpFlood,
  async run(url, size, before = []) {
    const answers = [...before, ...(await signUpFlood(url, size))];
    return { summary: tally(answers), problems: signUpProblems(answers) };
  },
};

const unsignedSockets: FloodAttack = {
  name: 'live sockets that never sign in',
  needsAccount: false,
  size: { test: 200, bench: 2000 },
  async run(url, size) {
    const target = new URL(url);
    let upgraded = 0;
    let refused = 0;
    const sockets = await Promise.all(
      Array.from(
        { length: size },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect({ host: target.hostname, port: Number(target.port), localAddress: ATTACKER_ADDRESS });
            socket.on('error', () => resolve(socket));
            socket.once('connect', () =>
              socket.write(
                `GET ${ROUTES.live} HTTP/1.1\r\nHost: ${target.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
                  `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
              ),
            );
            let head = '';
            socket.on('data', (chunk: Buffer) => {
              head += chunk.toString('latin1');
              // A refused socket is told why in a close frame right after the upgrade.
              if (head.includes('Too many connections')) refused++;
            });
            socket.once('close', () => resolve(socket));
            setTimeout(() => {
              if (head.startsWith('HTTP/1.1 101') && !head.includes('Too many connections')) upgraded++;
              resolve(socket);
            }, 1000);
          }),
      ),
    );
    for (const s of sockets) s.destroy();
    const cap = DEFAULT_CONFIG.maxUnsignedSocketsPerClient;
    const problems = upgraded > cap ? [`${upgraded} unsigned sockets held, over the ${cap} allowed`] : [];
    return { summary: `${upgraded} held, ${refused} refused as too many, the rest cut off`, problems };
  },
};

export const FLOOD_ATTACKS: readonly FloodAttack[] = [
  bigCommits(false),
  bigCommits(true),
  halfOpenRequests,
  unsignedSockets,
  unsignedUploads,
  claimedUploads,
  documentsInOwnTree,
  largeResult,
  unreadResults,
  unreadLiveSockets,
  frameStorm,
  signUps,
  signUpsAcrossRestart,
];
