/*
 * Drives FrameRates with a hand-set clock, so that each refill is an exact number of tokens.
 */
import { FrameRates } from './frame_rate';

// Frames a live connection and an address may send: a burst, then a steady rate.

let now = 0;
const rates = () => new FrameRates({ perSecond: 20, burst: 5 }, { perSecond: 100, burst: 8 }, () => now);
const taken = (admit: () => boolean, frames: number) => Array.from({ length: frames }, admit).filter(Boolean).length;

beforeEach(() => (now = 1_000_000));

test("a connection's burst, then its rate", () => {
  const r = rates();
  const socket = r.socketBucket();
  expect(taken(() => r.admit(socket, 'a'), 10)).toBe(5);
  // 100 ms at 20 a second refills 2 tokens.
  now += 100;
  expect(taken(() => r.admit(socket, 'a'), 10)).toBe(2);
});

test("an address's connections share its bucket; another address keeps its own", () => {
  const r = rates();
  const sockets = [r.socketBucket(), r.socketBucket(), r.socketBucket()];
  // The address's 8 tokens go 5 to the first socket and 3 to the second; the third finds none,
  // though its own bucket is full.
  expect(sockets.map((s) => taken(() => r.admit(s, 'a'), 5))).toEqual([5, 3, 0]);
  expect(r.exhausted('a')).toBe(true);
  expect(r.exhausted('b')).toBe(false);
  expect(taken(() => r.admit(r.socketBucket(), 'b'), 5)).toBe(5);
  // 10 ms at 100 a second gives the address one token, just enough not to be empty.
  now += 10;
  expect(r.exhausted('a')).toBe(false);
});
