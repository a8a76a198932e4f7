/*
 * Checks the wording of refusals in three stages. The first group compares the text tables alone;
 * the second provokes refusals from a started backend with very small limits; the third replaces
 * `fetch` and feeds `callBackend` forged replies. The last two switch the language shown, which is
 * shared state, so they set it back to English after each test.
 */
import { REFUSAL_TEXTS, refusal, refusalText } from '../../../backend/rules/refusals';
import { debugLog } from '../../common/debug_log';
import { demoPicture } from '../../../backend/seed/demo_pictures';
import {
  createTestAccount,
  nodeWebSocket,
  startTestBackend,
  type TestAccount,
  type TestBackend,
} from '../../../backend/testing/test_backend';
import { customerDoc } from '../../models/store_paths';
import { refusals as english } from '../../texts/en/refusals';
import { refusals as hindi } from '../../texts/hi/refusals';
import { showLanguage } from '../../texts/texts';
import { services as englishServices } from '../../texts/en/services';
import { services as hindiServices } from '../../texts/hi/services';
import { callBackend } from './local_http';
import { LocalDocumentStore } from './local_document_store';
import { LocalFileStorage } from './local_file_storage';
import { LocalSession } from './local_session';
import { ROUTES } from './wire';

jest.setTimeout(30_000);
jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

// What the backend's refusals read like on the phone: every reason worded in both languages,
// the English as the backend says it, and nothing from a reply the app cannot vouch for.

const placeholders = (text: string): string[] => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1]).sort();

/** Each catalogue key a reason needs, with the backend's English sentence for it. */
const backendSentences = Object.entries(REFUSAL_TEXTS).flatMap(([reason, entry]): [string, string][] =>
  typeof entry === 'string'
    ? [[reason, entry]]
    : [
        [`${reason}_one`, entry.one],
        [`${reason}_other`, entry.other],
      ],
);

// Where the backend's sentence names a developer's detail (an address, the engine's own words), the app words it plainly.
const WORDED_PLAINLY = [
  'unknown-operation',
  'post-only',
  'request-malformed',
  'request-invalid',
  'document-missing',
  'upload-address-invalid',
];

describe('the catalogue words every reason the backend gives', () => {
  it('in English and Hindi, naming only values the backend sends', () => {
    const faults = backendSentences.flatMap(([key, sentence]) => {
      const sent = placeholders(sentence);
      return [english, hindi].flatMap((catalogue, i) => {
        const text = (catalogue as Record<string, string>)[key];
        if (text === undefined) return [`${key}: no ${i ? 'Hindi' : 'English'} text`];
        // Only surplus names count: if the backend sends `limit` and a text names `limit` and
        // `unit`, `stray` is `unit`. A text that leaves a value out passes.
        const stray = placeholders(text).filter((name) => !sent.includes(name));
        return stray.length ? [`${key}: ${i ? 'Hindi' : 'English'} names ${stray.join(', ')}, which the backend does not send`] : [];
      });
    });
    expect(faults).toEqual([]);
    // The other direction: an English key that no reason leads to fails too.
    expect(Object.keys(english).filter((key) => !backendSentences.some(([known]) => known === key))).toEqual([]);
  });

  it("in English as the backend says it, but for a developer's detail", () => {
    // Keys are compared, not reasons: a plural reason's keys end in `_one` or `_other`, so its
    // bare name in `WORDED_PLAINLY` would exempt nothing.
    const differing = backendSentences.filter(
      ([key, sentence]) => !WORDED_PLAINLY.includes(key) && (english as Record<string, string>)[key] !== sentence,
    );
    expect(differing.map(([key]) => key)).toEqual([]);
  });
});

describe("the real backend's refusals in the language shown", () => {
  let server: TestBackend;
  let me: TestAccount;
  beforeAll(async () => {
    // The limits are small enough to be passed by one call or three live queries, and the
    // sentences below repeat them: 1024 file bytes read as 1 KiB, 1024 * 1024 upload bytes as 1
    // MiB.
    server = await startTestBackend({
      seed: false,
      quotas: {
        documentBytesPerAccount: 64 * 1024,
        fileBytesPerAccount: 1024,
        unreferencedUploadBytesPerClient: 30 * 1024,
        unreferencedFileLifetimeMs: 60_000,
      },
      maxUploadBytes: 1024 * 1024,
      maxLiveQueriesPerConnection: 2,
    });
    me = await createTestAccount(server.url);
  });
  afterAll(() => server.stop());
  afterEach(() => showLanguage('en'));

  // Counts up so that each upload gets a name of its own, as every case runs its refusal twice.
  let names = 1700000000000;
  const upload = (session: LocalSession, bytes: Buffer) =>
    new LocalFileStorage(server.url, session).upload('users', String(names++), {
      uri: `data:image/png;base64,${bytes.toString('base64')}`,
      mimeType: 'image/png',
    });
  // A call that is not refused gives 'accepted', which matches no expected sentence and so fails
  // the case.
  const messageOf = (call: Promise<unknown>) =>
    call.then(
      () => 'accepted',
      (error: Error) => error.message,
    );
  const thirdLiveQuery = () =>
    new Promise<string>((resolve) => {
      // Three watches on one connection pass the limit of 2. The first error closes the store and
      // settles the promise; if none came, the case would wait until the test timeout.
      const store = new LocalDocumentStore(server.url, me.session, nodeWebSocket);
      const fail = (error: Error) => {
        store.close();
        resolve(error.message);
      };
      for (let i = 0; i < 3; i++) store.watchDoc(customerDoc(me.uid), () => undefined, fail);
    });

  test.each([
    {
      case: 'the picture quota',
      refuse: () => messageOf(upload(me.session, demoPicture('quota'))),
      english: refusalText(refusal('pictures-quota', { limit: 1, unit: 'KiB' })),
      hindi: 'आपके खाते में फ़ोटो की 1 KiB की सीमा पूरी हो गई है।',
    },
    {
      case: 'a picture too large',
      refuse: () => messageOf(upload(new LocalSession(), Buffer.concat([demoPicture('large'), Buffer.alloc(1024 * 1024)]))),
      english: 'The picture is larger than 1 MiB.',
      hindi: 'फ़ोटो 1 MiB से बड़ी है।',
    },
    {
      case: 'a request too large',
      // The text alone has 5000 characters, more than the 4096 bytes of 4 KiB.
      refuse: () =>
        messageOf(
          callBackend(server.url, me.session, ROUTES.search, {
            json: { text: 'x'.repeat(5000), position: { latitude: 18.5, longitude: 73.8 }, after: null },
          }),
        ),
      english: 'The request is larger than 4 KiB.',
      hindi: 'अनुरोध 4 KiB से बड़ा है।',
    },
    {
      case: 'a live query past the limit',
      refuse: thirdLiveQuery,
      english: 'A connection may hold at most 2 live queries.',
      hindi: 'एक कनेक्शन पर ज़्यादा से ज़्यादा 2 लाइव सूचियाँ खुल सकती हैं।',
    },
    {
      case: 'the session ended',
      refuse: () => {
        const ended = new LocalSession();
        // A separate session keeps the made-up token away from `me.session`. It is sent as a
        // Bearer credential, so `refusalMessage` answers an `unauthenticated` code with the
        // session-ended text before it looks at the reason.
        ended.set({ token: 'ended-long-ago', user: { uid: me.uid, email: me.email } });
        return messageOf(callBackend(server.url, ended, ROUTES.get, { json: { path: customerDoc(me.uid).path } }));
      },
      english: 'Your session has ended. Please sign in again.',
      hindi: hindiServices.sessionEnded,
    },
  ])('$case', async ({ refuse, english: inEnglish, hindi: inHindi }) => {
    expect(await refuse()).toBe(inEnglish);
    await showLanguage('hi');
    // The message is worded when the refusal arrives, so the call must be made again after the
    // switch.
    expect(await refuse()).toBe(inHindi);
  });
});

describe('a refusal the app cannot vouch for gets the general message in the language shown', () => {
  const realFetch = global.fetch;
  afterEach(async () => {
    global.fetch = realFetch;
    jest.mocked(debugLog).mockClear();
    await showLanguage('en');
  });

  /** What the customer reads when the backend answers with `body` (a refusal as JSON text). */
  const readAfter = (body: string) => {
    // Status 400 sends `callBackend` down its refusal path, and nothing is sent to the address
    // given below.
    global.fetch = jest.fn(() => Promise.resolve(new Response(body, { status: 400 })));
    return callBackend('http://127.0.0.1:1', new LocalSession(), ROUTES.signUp, { json: {} }).catch((e: Error) => e.message);
  };
  const sentence = 'Sent by a backend: 4 KiB';
  const forge = (error: object) => readAfter(JSON.stringify({ error: { code: 'invalid-argument', message: sentence, ...error } }));

  // Each row stops at a different check. An unknown or absent reason fails `isWorded`; so does
  // `constructor`, which fits the pattern but is only inherited, not an own key. `checkedValues`
  // turns away the list for its prototype, the map for its type, 500 characters for exceeding 120,
  // and the others for `<`, `$`, a control character or a direction mark. Absent values count as
  // an empty set, so that row fails later, when the sentence finds no `limitKiB`.
  test.each([
    ['a reason this app does not know (a newer backend)', { reason: 'brand-new-limit', values: { limitKiB: 4 } }],
    ['no reason at all (an older backend)', {}],
    ['a value that is markup', { reason: 'body-too-large', values: { limitKiB: '<img src=x onerror=alert(1)>' } }],
    ['a value that is a map', { reason: 'body-too-large', values: { limitKiB: { toString: 'x' } } }],
    ['a value that is too long', { reason: 'file-missing', values: { folder: 'users', name: 'x'.repeat(500) } }],
    ['a value that would nest a text', { reason: 'file-missing', values: { folder: '$t(services.fault)', name: 'a' } }],
    ['a value with a control character', { reason: 'file-missing', values: { folder: 'users', name: 'a\u0007b' } }],
    ['a value that turns its text around', { reason: 'file-missing', values: { folder: 'users', name: '\u202egnp.exe' } }],
    ['values that are a list', { reason: 'body-too-large', values: [4] }],
    ['a value the sentence needs, missing', { reason: 'body-too-large' }],
    ['a reason that names no text', { reason: 'constructor' }],
  ])('%s', async (_, forged) => {
    expect(await forge(forged)).toBe(englishServices.fault);
    await showLanguage('hi');
    expect(await forge(forged)).toBe(hindiServices.fault);
    // The backend's own words are kept for the developer.
    expect(jest.mocked(debugLog).mock.calls.flat().join('\n')).toContain(sentence);
  });

  test('a value under a name that is not plain', async () => {
    // Written as raw JSON because `__proto__` in an object literal would set the prototype and
    // `JSON.stringify` would drop it. `JSON.parse` makes it an own property, so `checkedValues`
    // sees the name and refuses it for its leading underscore.
    const body = `{"error": {"code": "invalid-argument", "message": "${sentence}", "reason": "body-too-large", "values": {"limitKiB": 4, "__proto__": {"count": 1}}}}`;
    expect(await readAfter(body)).toBe(englishServices.fault);
  });

  test("values named like the library's options stay values", async () => {
    await showLanguage('hi');
    // Both extra names pass the name check, and a value the sentence does not use is no fault.
    // Were `lng` taken as an option, the English sentence would come back; `replace` in `worded`
    // keeps it a mere value.
    expect(await forge({ reason: 'body-too-large', values: { limitKiB: 4, lng: 'en', returnObjects: 'true' } })).toBe(
      'अनुरोध 4 KiB से बड़ा है।',
    );
  });
});
